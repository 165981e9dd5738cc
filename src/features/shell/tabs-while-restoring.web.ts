/**
 * The web preview's token store answers at once, so the restore ends within the frame: the tabs
 * drawn for it would only show for that frame, hold it up, and load the home screen's code on the
 * way to the login form of a visitor without a user.
 */
export const DRAW_TABS_WHILE_RESTORING = false;
