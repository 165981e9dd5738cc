// The account feature as other features use it: the profile's account section (reminders, the
// data export, deleting the account) and the start of the signed-in account's meal reminders.
export { AccountSection } from './account-section';
export { useMealReminders } from './use-meal-reminders';
