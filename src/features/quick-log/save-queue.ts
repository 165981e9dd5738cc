/**
 * The meal saves of one account that have not reached the service yet, kept on the device and sent
 * in order.
 *
 * - Every save (a new meal, an edit, a delete) is stored first and sent after: a save the app could
 *   not send survives a restart, and the next start sends it.
 * - Each entry carries its `Idempotency-Key` from the moment it is queued to the moment it leaves
 *   the queue, through every retry and restart: the service answers a repeated key with its first
 *   answer, so a save whose answer was lost is never applied twice.
 * - Entries go one at a time, oldest first. A save that got no answer (no network, a timeout, a
 *   5xx) stays at the head and the queue waits: `RETRY_AFTER_MS` after each failure in a row (the
 *   last delay repeats), or until `drain()` is asked for again (foreground, a successful request).
 * - A refusal (4xx) is not retried: the entry leaves the queue, and so do the later entries that
 *   need it (edits and deletes of a new meal the service refused). An edit or a delete of a meal
 *   the service no longer has (404) leaves with the later entries of that meal.
 * - An edit or delete of a meal that is itself still queued names it by its local id
 *   (`queuedMealId`); once the new meal is saved, the service's id stands in for it.
 *
 * Plain TypeScript: the store, the sender, the key source and the clock come from the caller.
 */
import type { Meal } from '@/lib/meal-record';

/** A meal as a save names it: the service's id, or the local id of a new meal still queued. */
export type MealRef = number | string;

export type MealSave =
  | { kind: 'create'; meal: Meal }
  | { kind: 'update'; id: MealRef; patch: Record<string, unknown> }
  | { kind: 'delete'; id: MealRef };

export interface QueuedSave {
  /** The save's `Idempotency-Key`, also its name in the queue. */
  key: string;
  save: MealSave;
  /** The local day whose list shows the meal once saved (the day it leaves, for a delete). */
  day: string;
  /** The day an edit moves the meal away from, when it moves it. */
  fromDay?: string;
  /** An edited meal as it will be: the day list shows it on its new day when the edit moves it. */
  shown?: Meal;
  /** The meal's name when it was queued, for what the user is told. */
  label: string;
  /** How many times it was sent without an answer. */
  attempts: number;
}

/** What one send of an entry came to. */
export type Attempt =
  | { kind: 'sent'; answer: unknown }
  /** No answer, a timeout, a 5xx: the entry stays and is sent again later. */
  | { kind: 'failed'; error: unknown }
  /** The service refused it (4xx): it is dropped, not retried. */
  | { kind: 'refused'; error: unknown }
  /** An edit or delete of a meal the service no longer has. */
  | { kind: 'gone'; error: unknown }
  /** The account's scope ended while it was sent: nothing more happens here. */
  | { kind: 'ended' };

/** What the caller of `submit` learns: sent now, or kept for later. A refusal rejects. */
export type SubmitOutcome = { state: 'sent'; answer: unknown } | { state: 'queued' };

export type QueueEvent =
  /** The entries changed (queued, sent, dropped, retried). */
  | { type: 'changed' }
  | { type: 'sent'; entry: QueuedSave; answer: unknown }
  /**
   * Entries left the queue without being applied. `told` is true when the caller of `submit`
   * still waited and heard of it; otherwise the user is to be told here.
   */
  | {
      type: 'dropped';
      entries: QueuedSave[];
      reason: 'refused' | 'gone';
      error: unknown;
      told: boolean;
    };

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SaveQueueDeps {
  /** The account whose entries these are. */
  account: string;
  store: KeyValueStore;
  /** Sends one entry; `id` is the meal's service id for an edit or delete (resolved). */
  send(entry: QueuedSave, id: MealRef | undefined): Promise<Attempt>;
  /** A new `Idempotency-Key`. */
  newKey(): string;
  log?: { error(...args: unknown[]): void };
}

/** Waits after failures in a row: 1 s, 2 s, 4 s, … up to a minute, then a minute each time. */
export const RETRY_AFTER_MS = [1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000] as const;

/**
 * How long `submit` waits for the first answer before it reports the save as queued (the request
 * goes on): a network that hangs must not hold the screen.
 */
export const ANSWER_WAIT_MS = 3_000;

/** The plain-store key of an account's queue. */
export const queueStoreKey = (account: string) => `meal_saves_v1:${account}`;

const LOCAL_PREFIX = 'queued:';

/** The local id of the new meal that an entry creates. */
export const queuedMealId = (key: string) => `${LOCAL_PREFIX}${key}`;

/** Whether an id is the local id of a new meal still queued. */
export function isQueuedMealId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(LOCAL_PREFIX);
}

interface Stored {
  entries: QueuedSave[];
  /** Local ids of new meals already saved, with the service's id, while entries still use them. */
  saved: Record<string, MealRef>;
}

const sameRef = (a: MealRef | undefined, b: MealRef | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The meal an entry is about: the new meal's local id, or the id an edit or delete names. */
export function entryMealRef(entry: QueuedSave): MealRef {
  return entry.save.kind === 'create' ? queuedMealId(entry.key) : entry.save.id;
}

interface Waiter {
  resolve(outcome: SubmitOutcome): void;
  reject(error: unknown): void;
  /** Set once the caller stopped waiting (or was answered). */
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export function createSaveQueue(deps: SaveQueueDeps) {
  const storeKey = queueStoreKey(deps.account);
  let state: Stored = { entries: [], saved: {} };
  let ended = false;
  let draining = false;
  let failuresInRow = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let writes: Promise<unknown> = Promise.resolve();
  const waiters = new Map<string, Waiter>();
  const listeners = new Set<(event: QueueEvent) => void>();
  /** Every queued new meal saved since this queue started, with the service's id. */
  const savedIds = new Map<string, MealRef>();

  const emit = (event: QueueEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        deps.log?.error('A save queue listener failed:', error);
      }
    }
  };

  /** Writes the state as it is now, after the writes asked for before. */
  function persist(): Promise<void> {
    if (ended) return writes.then(() => undefined);
    const text = state.entries.length ? JSON.stringify(state) : null;
    const write = writes.then(async () => {
      try {
        if (text === null) await deps.store.removeItem(storeKey);
        else await deps.store.setItem(storeKey, text);
      } catch (error) {
        deps.log?.error('Keeping the queued meal saves failed:', error);
      }
    });
    writes = write;
    return write;
  }

  const ready = (async () => {
    let text: string | null = null;
    try {
      text = await deps.store.getItem(storeKey);
      if (text === null) return;
      const parsed = JSON.parse(text) as Partial<Stored>;
      if (!Array.isArray(parsed.entries)) throw new Error('no entries');
      const loaded = parsed.entries.filter(
        (entry): entry is QueuedSave => typeof entry?.key === 'string' && !!entry.save,
      );
      for (const [local, id] of Object.entries(parsed.saved ?? {})) savedIds.set(local, id);
      state = {
        // Entries queued before the load ended go after the stored ones.
        entries: [...loaded, ...state.entries],
        saved: { ...(parsed.saved ?? {}), ...state.saved },
      };
    } catch (error) {
      // Unreadable: kept aside rather than overwritten, and the queue starts empty.
      deps.log?.error('The queued meal saves could not be read:', error);
      if (text !== null) await deps.store.setItem(`${storeKey}:unreadable`, text).catch(() => {});
    }
  })();

  function settle(key: string, outcome: SubmitOutcome | { error: unknown }): boolean {
    const waiter = waiters.get(key);
    if (!waiter) return false;
    waiters.delete(key);
    if (waiter.timer) clearTimeout(waiter.timer);
    if (waiter.settled) return false;
    waiter.settled = true;
    if ('error' in outcome) waiter.reject(outcome.error);
    else waiter.resolve(outcome);
    return true;
  }

  /** The service's id of a meal, when the meal was a queued new one that has been saved since. */
  function resolve(ref: MealRef): MealRef {
    return (isQueuedMealId(ref) ? savedIds.get(ref) : undefined) ?? ref;
  }

  /** Local ids still named by an entry are kept; the others' service ids are no longer needed. */
  function pruneSaved(saved: Record<string, MealRef>, entries: QueuedSave[]) {
    const named = new Set(entries.map((entry) => String(entryMealRef(entry))));
    return Object.fromEntries(Object.entries(saved).filter(([local]) => named.has(local)));
  }

  /** The entry and the later ones that cannot be applied without it. */
  function withDependents(head: QueuedSave, reason: 'refused' | 'gone'): Set<string> {
    const ref = entryMealRef(head);
    const goesToo = (entry: QueuedSave) =>
      entry.save.kind !== 'create' &&
      (sameRef(entry.save.id, ref) || sameRef(resolve(entry.save.id), resolve(ref)));
    const keys = new Set([head.key]);
    // A refused edit leaves the meal as the service has it: later changes of it still apply.
    if (reason === 'refused' && head.save.kind !== 'create') return keys;
    for (const entry of state.entries) if (goesToo(entry)) keys.add(entry.key);
    return keys;
  }

  function scheduleRetry() {
    if (retryTimer) clearTimeout(retryTimer);
    const delay = RETRY_AFTER_MS[Math.min(failuresInRow, RETRY_AFTER_MS.length) - 1];
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void drain();
    }, delay);
  }

  let running: Promise<void> = Promise.resolve();

  /**
   * Sends the entries in order until the queue is empty or one gets no answer. While a send runs,
   * it gives that run (which goes on to the entries queued meanwhile).
   */
  function drain(): Promise<void> {
    if (draining || ended) return running;
    draining = true;
    running = run();
    return running;
  }

  async function run(): Promise<void> {
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
    try {
      await ready;
      while (!ended && state.entries.length) {
        const head = state.entries[0];
        const id = head.save.kind === 'create' ? undefined : resolve(head.save.id);
        const attempt = await deps.send(head, id);
        if (ended || attempt.kind === 'ended') return;
        if (state.entries[0] !== head) continue; // discarded meanwhile
        if (attempt.kind === 'sent') {
          failuresInRow = 0;
          const rest = state.entries.slice(1);
          const saved = { ...state.saved };
          const answerId = (attempt.answer as { id?: unknown } | null)?.id;
          if (head.save.kind === 'create' && (typeof answerId === 'number' || answerId)) {
            saved[queuedMealId(head.key)] = answerId as MealRef;
            savedIds.set(queuedMealId(head.key), answerId as MealRef);
          }
          state = { entries: rest, saved: pruneSaved(saved, rest) };
          void persist();
          settle(head.key, { state: 'sent', answer: attempt.answer });
          emit({ type: 'sent', entry: head, answer: attempt.answer });
          emit({ type: 'changed' });
          continue;
        }
        if (attempt.kind === 'failed') {
          failuresInRow += 1;
          state = {
            ...state,
            entries: [{ ...head, attempts: head.attempts + 1 }, ...state.entries.slice(1)],
          };
          void persist();
          // Whoever still waits hears that the save is kept for later.
          for (const entry of state.entries) settle(entry.key, { state: 'queued' });
          emit({ type: 'changed' });
          scheduleRetry();
          return;
        }
        const dropped = withDependents(head, attempt.kind);
        const leaving = state.entries.filter((entry) => dropped.has(entry.key));
        const rest = state.entries.filter((entry) => !dropped.has(entry.key));
        state = { entries: rest, saved: pruneSaved(state.saved, rest) };
        void persist();
        let told = false;
        for (const entry of leaving) told = settle(entry.key, { error: attempt.error }) || told;
        emit({
          type: 'dropped',
          entries: leaving,
          reason: attempt.kind,
          error: attempt.error,
          told,
        });
        emit({ type: 'changed' });
      }
    } finally {
      draining = false;
    }
  }

  return {
    /** Settles once the stored entries are loaded. */
    ready,

    /** The entries, oldest first. */
    entries: (): readonly QueuedSave[] => state.entries,

    /** Whether a send runs now. */
    isDraining: () => draining,

    /** Whether the queue waits for a retry after a failure. */
    isWaiting: () => retryTimer !== null,

    /** The service's id of a meal when it was a queued new meal saved since; else the ref itself. */
    resolve,

    /**
     * Queues a save and starts sending. The outcome is the save's first send when it comes within
     * `waitMs`: sent (with the answer), queued (no answer, or it waits behind others that got
     * none), or a rejection with the refusal. Later it is "queued", and the send goes on.
     */
    submit(
      save: MealSave,
      details: Omit<QueuedSave, 'key' | 'save' | 'attempts'>,
      waitMs: number = ANSWER_WAIT_MS,
    ): { entry: QueuedSave; outcome: Promise<SubmitOutcome> } {
      const entry: QueuedSave = { ...details, key: deps.newKey(), save, attempts: 0 };
      if (ended) return { entry, outcome: Promise.resolve({ state: 'queued' }) };
      state = { ...state, entries: [...state.entries, entry] };
      const outcome = new Promise<SubmitOutcome>((resolveOutcome, reject) => {
        const waiter: Waiter = { resolve: resolveOutcome, reject, settled: false, timer: null };
        waiter.timer = setTimeout(() => {
          waiter.timer = null;
          if (waiter.settled) return;
          waiter.settled = true;
          resolveOutcome({ state: 'queued' });
        }, waitMs);
        waiters.set(entry.key, waiter);
      });
      // A caller that does not wait for the outcome leaves no unhandled refusal behind.
      outcome.catch(() => undefined);
      emit({ type: 'changed' });
      // A queue that waits for a retry keeps waiting: the new save goes after the one that failed.
      if (retryTimer) {
        settle(entry.key, { state: 'queued' });
        void persist();
      } else {
        void persist().then(() => {
          if (!retryTimer) void drain();
        });
      }
      return { entry, outcome };
    },

    /** Sends now, unless a send runs already. */
    drain,

    /** How many meals the entries change (several changes of one meal count once). */
    mealCount(): number {
      return new Set(state.entries.map((entry) => String(resolve(entryMealRef(entry))))).size;
    },

    /** Forgets every entry, on the device too (a sign-out the user confirmed). */
    async discard(): Promise<void> {
      state = { entries: [], saved: {} };
      for (const key of [...waiters.keys()]) settle(key, { state: 'queued' });
      emit({ type: 'changed' });
      await persist();
    },

    /** The account's scope ended: no more sends, timers or writes. The stored entries stay. */
    end(): void {
      ended = true;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      for (const key of [...waiters.keys()]) settle(key, { state: 'queued' });
      listeners.clear();
    },

    /** Hears every event; gives the unsubscribe. */
    subscribe(listener: (event: QueueEvent) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type SaveQueue = ReturnType<typeof createSaveQueue>;
