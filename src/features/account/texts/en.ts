import type { CatalogShape } from '@/lib/i18n';

/**
 * The account feature's English texts, in the namespace "account": loaded with the feature, not
 * on the way to the login form. The reference for the Russian and Spanish ones.
 */
export const en = {
  reminders: {
    title: 'Reminders',
    note: "A reminder comes only when you haven't logged a meal in the two hours before it.",
    webNote: 'Meal reminders work in the Morselo app on your phone.',
    meals: { breakfast: 'Breakfast', lunch: 'Lunch', dinner: 'Dinner' },
    switchLabel: '{{meal}} reminder',
    timeLabel: '{{meal}} reminder time: {{time}}',
    deniedTitle: 'Notifications are off',
    deniedBody:
      "Morselo may not show notifications, so the reminder stays off. Allow notifications for Morselo in your phone's settings, then switch it on again.",
    saveFailed: 'The reminder could not be saved.',
    channel: 'Meal reminders',
    notice: {
      breakfast: 'Time for breakfast?',
      lunch: 'Time for lunch?',
      dinner: 'Time for dinner?',
      body: "You haven't logged a meal yet. Tap to log it.",
    },
  },
  data: {
    title: 'Your data',
    export: 'Export my data',
    exportTitle: 'Export my data',
    exportBody:
      'Your meals as a spreadsheet (CSV), or everything (profile, meals, weights and recipes) as one JSON file.',
    exportCsv: 'Meals (CSV)',
    exportJson: 'Everything (JSON)',
    shareTitle: 'Your Morselo data',
    exportFailed: 'Export failed',
    delete: 'Delete my account',
    deleteTitle: 'Delete your account?',
    deleteBody:
      'This deletes your Morselo account and everything in it for good: your profile, all your meals and their photos, your recipes, weights and favourites, and your sign-ins on every device. It cannot be undone. To keep a copy, export your data first.',
    deleteWord: 'DELETE',
    deletePrompt: 'Type {{word}} to confirm.',
    deleteConfirm: 'Delete my account',
    deleteFailed: 'Account not deleted',
    deletedTitle: 'Account deleted',
    deletedBody: 'Your Morselo account and everything in it were deleted.',
  },
} as const;

export type AccountCatalog = CatalogShape<typeof en>;
