/**
 * Whether the tab layout draws the tabs while the session restores without a user yet. On a phone
 * the secure store takes a moment, and the tabs show the home screen's splash meanwhile.
 */
export const DRAW_TABS_WHILE_RESTORING = true;
