// The signed-in account's meal reminders are set from the shell (see the `.web.ts` pair).
export { useMealReminders } from '@/features/account';
