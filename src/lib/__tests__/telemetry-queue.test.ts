import type { TelemetryRecord } from '@/lib/telemetry-events';
import {
  createTelemetryQueue,
  QUEUE_KEY,
  takeBatch,
  type KeyValueStore,
} from '@/lib/telemetry-queue';

/** Records numbered 1…n ("r1", "r2", …); the ones named in `appOpens` are app opens. */
function records(n: number, appOpens: number[] = []): TelemetryRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    type: appOpens.includes(i + 1) ? 'app_open' : 'context',
    ts: `r${i + 1}`,
    payload: {},
  }));
}
const names = (list: TelemetryRecord[]) => list.map((r) => r.ts);

/** A store in memory that counts its writes and can be told to fail. */
function memoryStore(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(QUEUE_KEY, initial);
  const store = {
    writes: 0,
    failWrites: false,
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (store.failWrites) throw new Error('disk full');
      store.writes++;
      data.set(key, value);
    },
    text: () => data.get(QUEUE_KEY),
    stored: () => names(JSON.parse(data.get(QUEUE_KEY) ?? '[]')),
  } satisfies KeyValueStore & Record<string, unknown>;
  return store;
}

describe('adding', () => {
  test.each([
    [200, 200, 'r1'],
    [201, 200, 'r2'],
    [250, 200, 'r51'],
  ])('%i records queued one by one keep %i, the oldest left is %s', async (n, kept, oldest) => {
    const store = memoryStore();
    const queue = createTelemetryQueue(store);
    for (const record of records(n)) await queue.append(record);
    const stored = store.stored();
    expect(stored).toHaveLength(kept);
    expect(stored[0]).toBe(oldest);
    expect(stored.at(-1)).toBe(`r${n}`);
  });

  test('a burst of records shares one write and keeps every record in order', async () => {
    const store = memoryStore(JSON.stringify(records(3)));
    const queue = createTelemetryQueue(store);
    await Promise.all(records(10).map((r) => queue.append({ ...r, ts: `b${r.ts}` })));
    expect(store.writes).toBe(1);
    expect(store.stored()).toEqual(['r1', 'r2', 'r3', ...names(records(10)).map((n) => `b${n}`)]);
  });

  test('records added after a drain was asked for stay queued behind it', async () => {
    const store = memoryStore();
    const queue = createTelemetryQueue(store);
    void queue.append(records(1)[0]);
    const drained = queue.drain();
    void queue.append({ ...records(2)[1] });
    expect(names(await drained)).toEqual(['r1']);
    await queue.append(records(3)[2]);
    expect(store.stored()).toEqual(['r2', 'r3']);
  });
});

describe('draining', () => {
  test('120 records go out as 50, 50 and 20, then nothing', async () => {
    const store = memoryStore(JSON.stringify(records(120)));
    const queue = createTelemetryQueue(store);
    const sizes = [];
    for (let i = 0; i < 4; i++) sizes.push((await queue.drain()).length);
    expect(sizes).toEqual([50, 50, 20, 0]);
    expect(store.stored()).toEqual([]);
  });

  test.each([
    ['none', [], ['r1', 'r2', 'r3', 'r4'], ['r5', 'r6']],
    ['the first', [1], ['r1', 'r2', 'r3', 'r4'], ['r5', 'r6']],
    ['the third: it moves to the front', [3], ['r3', 'r1', 'r2', 'r4'], ['r5', 'r6']],
    ['the sixth: it joins, the last goes back', [6], ['r6', 'r1', 'r2', 'r3'], ['r4', 'r5']],
    ['the second and the fifth: only the batch', [2, 5], ['r2', 'r1', 'r3', 'r4'], ['r5', 'r6']],
  ])('app open among 6 records, batches of 4: %s', (_name, appOpens, batch, rest) => {
    const taken = takeBatch(records(6, appOpens), 4);
    expect([names(taken.batch), names(taken.rest)]).toEqual([batch, rest]);
  });

  test('the 70th record an app open: it leads the first 49, the 50th waits at the front', () => {
    const { batch, rest } = takeBatch(records(120, [70]));
    expect(names(batch)).toEqual(['r70', ...names(records(49))]);
    expect(rest[0].ts).toBe('r50');
    expect(rest).toHaveLength(70);
  });

  test('a batch put back goes to the front, ahead of records added meanwhile', async () => {
    const store = memoryStore(JSON.stringify(records(3)));
    const queue = createTelemetryQueue(store);
    const batch = await queue.drain(2);
    await queue.append({ type: 'context', ts: 'new', payload: {} });
    await queue.putBack(batch);
    expect(store.stored()).toEqual(['r1', 'r2', 'r3', 'new']);
  });
});

describe('failures', () => {
  test.each([
    ['text that is not JSON', '{"oops'],
    ['JSON that is not a list', '{"events":[]}'],
  ])('a stored queue of %s stays as it is and gives nothing', async (_name, text) => {
    const store = memoryStore(text);
    const queue = createTelemetryQueue(store);
    await queue.append(records(1)[0]);
    expect(await queue.drain()).toEqual([]);
    await queue.putBack(records(2));
    expect(store.text()).toBe(text);
    expect(store.writes).toBe(0);
  });

  test('a failed write loses only its own operation; the next one runs', async () => {
    const store = memoryStore(JSON.stringify(records(2)));
    const queue = createTelemetryQueue(store);
    store.failWrites = true;
    await expect(queue.append(records(3)[2])).resolves.toBeUndefined();
    expect(await queue.drain()).toEqual([]);
    store.failWrites = false;
    expect(names(await queue.drain())).toEqual(['r1', 'r2']);
  });
});
