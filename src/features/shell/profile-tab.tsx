import { AccountSection } from '@/features/account/account-section';
import { useAuth } from '@/features/auth/auth-context';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { ProgressLink } from '@/features/progress';
import { SignOutDialog, useSignOutAsking } from '@/features/quick-log';

/**
 * The "profile" tab: the profile screen with the way to Progress under the picture, the account's
 * section below its fields, and a sign-out that asks first while meal saves wait to be sent. Put
 * together here because these live in features above the profile's layer (the account's section
 * reads the day's meals, which read the profile).
 */
export function ProfileTab() {
  const { signOut } = useAuth();
  const signOutAsking = useSignOutAsking(signOut);
  return (
    <>
      <ProfileScreen
        top={<ProgressLink />}
        below={<AccountSection />}
        onSignOut={signOutAsking.ask}
      />
      <SignOutDialog {...signOutAsking.dialog} />
    </>
  );
}
