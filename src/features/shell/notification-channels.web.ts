/** The web preview has no notification channels. */
export function createImportantChannel(): void {}
