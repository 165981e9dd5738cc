import { AccountSection } from '@/features/account/account-section';
import { ProfileScreen } from '@/features/profile/profile-screen';

/**
 * The "profile" tab: the profile screen with the account's section below its fields. Put together
 * here because the account's section reads the day's meals, which read the profile.
 */
export function ProfileTab() {
  return <ProfileScreen below={<AccountSection />} />;
}
