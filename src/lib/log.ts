/**
 * The app's logger: plain console lines with an optional bracketed tag in front, so a flow's lines
 * read alike ("[Home] signOut pressed"). Warnings and errors go to their own channels. Never hand it
 * a token; under Jest the console guard keeps every line (printed nowhere) and fails a test in which
 * a token value appears.
 */
export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A logger whose lines start with `tag` (e.g. "[Home]"); without a tag, lines are as given. */
export function createLogger(tag?: string): Logger {
  const head = tag ? [tag] : [];
  return {
    debug: (...args) => console.debug(...head, ...args),
    info: (...args) => console.log(...head, ...args),
    warn: (...args) => console.warn(...head, ...args),
    error: (...args) => console.error(...head, ...args),
  };
}

/** The untagged logger, for lines that carry no tag of their own. */
export const log = createLogger();
