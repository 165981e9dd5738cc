import { AccountSection } from '@/features/account/account-section';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { ProgressLink } from '@/features/progress';

/**
 * The "profile" tab: the profile screen with the way to Progress under the picture and the
 * account's section below its fields. Put together here because both live in features above the
 * profile's layer (the account's section reads the day's meals, which read the profile).
 */
export function ProfileTab() {
  return <ProfileScreen top={<ProgressLink />} below={<AccountSection />} />;
}
