/**
 * The browser shows no reminders. Importing the account feature here would also bring the
 * profile's account section onto the way to the login form.
 */
export function useMealReminders(_signedIn: boolean): void {}
