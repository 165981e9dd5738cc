import type { TelemetryRecord } from './telemetry-events';

/** Key of the queue in the plain key-value store. */
export const QUEUE_KEY = 'telemetry_queue_v1';
/** The queue never holds more; the oldest records go first. */
export const QUEUE_LIMIT = 200;
/** Most events one upload carries. */
export const BATCH_SIZE = 50;

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The newest `limit` records of a list. */
const newest = (list: TelemetryRecord[], limit: number) =>
  list.length > limit ? list.slice(list.length - limit) : list;

/** The list with the records added at the end, capped by dropping from the front. */
export function appendRecords(
  list: TelemetryRecord[],
  records: TelemetryRecord[],
  limit = QUEUE_LIMIT,
): TelemetryRecord[] {
  return newest([...list, ...records], limit);
}

/**
 * The next upload's batch and what stays queued. An app-open record leads its batch: one inside
 * the batch moves to the front, and a batch without one takes the first from the rest (its own
 * last record then goes back to the front of the rest).
 */
export function takeBatch(
  list: TelemetryRecord[],
  size = BATCH_SIZE,
): { batch: TelemetryRecord[]; rest: TelemetryRecord[] } {
  const batch = list.slice(0, size);
  const rest = list.slice(size);
  const inBatch = batch.findIndex((record) => record.type === 'app_open');
  if (inBatch > 0) {
    batch.unshift(...batch.splice(inBatch, 1));
  } else if (inBatch < 0) {
    const inRest = rest.findIndex((record) => record.type === 'app_open');
    if (inRest >= 0) {
      batch.unshift(...rest.splice(inRest, 1));
      if (batch.length > size) rest.unshift(batch.pop()!);
    }
  }
  return { batch, rest };
}

/** True for a record that may go with an upload of `account` (null: no account named). */
export function goesWith(record: TelemetryRecord, account: string | null): boolean {
  return record.account === undefined || record.account === account;
}

/**
 * The queue in the store, every operation run after the previous one has finished, in call order.
 * Each reads the whole stored list, computes the new one and writes it back; a failure (read,
 * parse or write) is swallowed and leaves the stored text as it was. A stored text that is not a
 * JSON list is never overwritten, so nothing is queued or sent while it stays.
 *
 * Records added while no other operation was called in between share one write: a burst of
 * records costs one read and one write, not one each, and their order is kept.
 */
export function createTelemetryQueue(store: KeyValueStore) {
  let chain: Promise<unknown> = Promise.resolve();
  /** The append not yet started that further records may still join. */
  let open: { records: TelemetryRecord[]; done: Promise<void> } | null = null;

  function serialise<T>(operation: () => Promise<T>): Promise<T | undefined> {
    const run = chain.then(operation).catch(() => undefined);
    chain = run;
    return run;
  }

  async function read(): Promise<TelemetryRecord[]> {
    const text = await store.getItem(QUEUE_KEY);
    if (text === null) return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('The stored telemetry queue is not a list');
    return list as TelemetryRecord[];
  }

  const write = (list: TelemetryRecord[]) => store.setItem(QUEUE_KEY, JSON.stringify(list));

  /** Adds a record at the end; never fails towards the caller. */
  function append(record: TelemetryRecord): Promise<void> {
    if (open) {
      open.records.push(record);
      return open.done;
    }
    const batch = { records: [record], done: Promise.resolve() };
    open = batch;
    batch.done = serialise(async () => {
      if (open === batch) open = null;
      await write(appendRecords(await read(), batch.records));
    }) as Promise<void>;
    return batch.done;
  }

  /** An operation other than an append: records added after it is called go after it. */
  function other<T>(operation: () => Promise<T>): Promise<T | undefined> {
    open = null;
    return serialise(operation);
  }

  return {
    append,

    /**
     * Takes the next batch that may go with an upload of `account` out of the store; records of
     * other accounts stay where they are. An empty list when none is queued or on failure.
     */
    async drain(size = BATCH_SIZE, account: string | null = null): Promise<TelemetryRecord[]> {
      const batch = await other(async () => {
        const list = await read();
        const eligible = list.filter((record) => goesWith(record, account));
        if (eligible.length === 0) return [];
        const taken = new Set(takeBatch(eligible, size).batch);
        await write(list.filter((record) => !taken.has(record)));
        return [...taken];
      });
      return batch ?? [];
    },

    /** Puts a drained batch back at the front, in its order (the oldest are dropped past the cap). */
    async putBack(batch: TelemetryRecord[]): Promise<void> {
      if (batch.length === 0) return;
      await other(async () => write(newest([...batch, ...(await read())], QUEUE_LIMIT)));
    },
  };
}

export type TelemetryQueue = ReturnType<typeof createTelemetryQueue>;
