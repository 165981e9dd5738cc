import { Redirect } from 'expo-router';

/** Where an account-link deep link lands; the inner app handles the link itself. */
export function LinkLanding() {
  return <Redirect href="/" />;
}
