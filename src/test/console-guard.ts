import { format } from 'node:util';

/**
 * Every console line of a test is kept (not printed) so tests can read log lines, and no test may
 * leak a token: after each test, any remembered secret found in any console channel fails it.
 */
const CHANNELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Channel = (typeof CHANNELS)[number];

const lines: { channel: Channel; text: string }[] = [];
const secrets = new Set<string>();

export function rememberSecret(value: string): string {
  secrets.add(value);
  return value;
}

/** Console lines of the running test, optionally of one channel. */
export function consoleLines(channel?: Channel): string[] {
  return lines.filter((line) => !channel || line.channel === channel).map((line) => line.text);
}

export function installConsoleGuard(): void {
  for (const channel of CHANNELS) {
    jest.spyOn(console, channel).mockImplementation((...args: unknown[]) => {
      lines.push({ channel, text: format(...args) });
    });
  }
}

export function checkConsoleForSecrets(): void {
  const leaks = lines.filter((line) => [...secrets].some((secret) => line.text.includes(secret)));
  lines.length = 0;
  if (leaks.length > 0) {
    throw new Error(`A token value reached the console: ${leaks[0].channel}: ${leaks[0].text}`);
  }
}
