import type { CatalogShape } from '@/lib/i18n';

/**
 * Quick logging's English texts, in the namespace "quickLog": loaded with the feature, not on the
 * way to the login form. The reference for the Russian and Spanish ones.
 */
export const en = {
  row: {
    label: 'Your usual meals',
    favourite: 'Favourite',
    logHint: 'Logs it with one tap; hold to see its values first',
    quickAdd: 'Quick add',
  },
  preview: {
    log: 'Log it',
    rename: 'Rename',
    remove: 'Remove from favourites',
    nameLabel: "Favourite's name",
  },
  quickAdd: {
    title: 'Quick add',
    nameLabel: 'Name',
    namePlaceholder: 'What did you eat?',
    optional: 'Protein, carbs and fat are optional.',
    groupsNote: 'Grams of each food group.',
    group: 'Group {{group}}',
    log: 'Log it',
  },
  star: {
    add: 'Add to favourites',
    remove: 'Remove from favourites',
    failed: 'The favourite could not be changed.',
  },
  sync: {
    waiting: 'waiting to sync',
    goneTitle: 'Change not saved',
    gone: '"{{name}}" is no longer in your diary, so the change you made without a connection was dropped.',
    refusedTitle: 'Not saved',
    refused: '"{{name}}" could not be saved: {{reason}}',
  },
  signOut: {
    title: 'Sign out?',
    confirm: 'Sign out',
  },
  /** Texts that depend on a number: each language has the plural forms its grammar needs. */
  counts: {
    unsynced_one: '{{count}} meal is not synced yet: sign out anyway?',
    unsynced_other: '{{count}} meals are not synced yet: sign out anyway?',
  } as Record<string, string>,
};

export type QuickLogCatalog = CatalogShape<typeof en>;
