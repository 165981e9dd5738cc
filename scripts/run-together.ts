// What `npm start` does with its two processes (scripts/start.ts): they run and stop together, a
// process that ends by itself is named with how it ended, and the dev server's readiness is
// announced with what the developer needs then.
import type { ChildProcess } from 'node:child_process';

export interface Member {
  /** How the developer knows it, as it begins a sentence: "The local service", "Expo (Metro)". */
  name: string;
  child: ChildProcess;
}

/** How a process ended, as a developer reads it. */
export function howItEnded(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal) return `stopped by the signal ${signal}`;
  return code === 0 ? 'ended (exit code 0)' : `crashed (exit code ${code})`;
}

/**
 * Keeps the processes together. When one ends by itself, this says which one, how, that the others
 * are stopped too and how to start again, stops the others, and resolves with an exit status for
 * the whole (the process's own code, 1 after a signal). After `stop()` (the developer's Ctrl+C)
 * nothing is said.
 */
export function runTogether(
  members: Member[],
  { again = 'npm start', say = (line: string) => console.error(line) } = {},
): { stop(): void; done: Promise<number> } {
  let stopping = false;
  let status = 0;
  const stopAll = () => {
    stopping = true;
    for (const { child } of members) if (child.exitCode === null) child.kill('SIGTERM');
  };
  const ended = members.map(
    (member) =>
      new Promise<void>((resolve) =>
        member.child.once('exit', (code, signal) => {
          if (!stopping) {
            status = code || 1;
            const others = members.filter((other) => other !== member).map((other) => other.name);
            say(
              `\n${member.name} ${howItEnded(code, signal)}. ` +
                `${others.join(' and ')} ${others.length > 1 ? 'are' : 'is'} stopped too. ` +
                `To start again: ${again}\n`,
            );
            stopAll();
          }
          resolve();
        }),
      ),
  );
  return { stop: stopAll, done: Promise.all(ended).then(() => status) };
}

/**
 * Resolves once Metro's status page answers that the bundler runs; asks again every `everyMs`
 * until then. Never rejects: `signal` ends the wait (unresolved) when the dev server stops first.
 */
export function whenMetroRuns(
  origin: string,
  { everyMs = 500, signal }: { everyMs?: number; signal?: AbortSignal } = {},
): Promise<void> {
  return new Promise((resolve) => {
    const ask = async () => {
      if (signal?.aborted) return;
      const answer = await fetch(`${origin}/status`, { signal })
        .then((response) => response.text())
        .catch(() => '');
      if (answer.includes('packager-status:running')) resolve();
      else if (!signal?.aborted) setTimeout(ask, everyMs);
    };
    void ask();
  });
}
