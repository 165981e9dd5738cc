import {
  ANSWER_WAIT_MS,
  createSaveQueue,
  queuedMealId,
  queueStoreKey,
  RETRY_AFTER_MS,
  type Attempt,
  type KeyValueStore,
  type MealSave,
  type QueuedSave,
  type QueueEvent,
} from '../save-queue';

/** A plain store in memory; `failWrites` makes every write fail. */
function memoryStore() {
  const items = new Map<string, string>();
  const store: KeyValueStore & { items: Map<string, string>; writes: number } = {
    items,
    writes: 0,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      store.writes += 1;
      items.set(key, value);
    },
    removeItem: async (key) => {
      store.writes += 1;
      items.delete(key);
    },
  };
  return store;
}

type Reply = Attempt['kind'] | 'hang';

interface Sent {
  key: string;
  kind: MealSave['kind'];
  id: unknown;
}

/**
 * A sender answering from a script: each send takes the next reply, `fallback` once the script
 * is used up. A created meal is answered with the next id from 101.
 */
function scriptedSender(script: Reply[] = [], fallback: Reply = 'sent') {
  const sent: Sent[] = [];
  let nextId = 101;
  const hanging: ((attempt: Attempt) => void)[] = [];
  const send = (entry: QueuedSave, id: unknown): Promise<Attempt> => {
    sent.push({ key: entry.key, kind: entry.save.kind, id });
    const reply = script.length ? script.shift()! : fallback;
    if (reply === 'hang') return new Promise((resolve) => hanging.push(resolve));
    if (reply === 'sent') {
      const answer =
        entry.save.kind === 'create' ? { ...entry.save.meal, id: nextId++ } : { ok: 1 };
      return Promise.resolve({ kind: 'sent', answer });
    }
    if (reply === 'ended') return Promise.resolve({ kind: 'ended' });
    return Promise.resolve({ kind: reply, error: new Error(reply) });
  };
  return { send, sent, script, hanging, setFallback: (next: Reply) => (fallback = next) };
}

function keys(prefix = 'k') {
  let n = 0;
  return () => `${prefix}${++n}`;
}

const create = (description: string): MealSave => ({
  kind: 'create',
  meal: { description, nutrition: { calories: 100 } },
});
const update = (id: number | string, description: string): MealSave => ({
  kind: 'update',
  id,
  patch: { description },
});
const remove = (id: number | string): MealSave => ({ kind: 'delete', id });
const details = (label = 'Meal') => ({ day: '2026-03-07', label });

function setUp(
  options: {
    account?: string;
    store?: ReturnType<typeof memoryStore>;
    script?: Reply[];
    keyPrefix?: string;
  } = {},
) {
  const store = options.store ?? memoryStore();
  const sender = scriptedSender(options.script);
  const events: QueueEvent[] = [];
  const queue = createSaveQueue({
    account: options.account ?? 'a',
    store,
    send: sender.send,
    newKey: keys(options.keyPrefix ?? `${options.account ?? 'a'}-`),
  });
  queue.subscribe((event) => events.push(event));
  return { store, sender, queue, events };
}

const stored = (store: ReturnType<typeof memoryStore>, account = 'a') => {
  const text = store.items.get(queueStoreKey(account));
  return text ? (JSON.parse(text) as { entries: QueuedSave[] }).entries : [];
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every pending promise settle without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('order', () => {
  test('entries go oldest first, one at a time, also those queued while one is sent', async () => {
    const { queue, sender } = setUp({ script: ['hang'] });
    queue.submit(create('first'), details());
    await settle();
    queue.submit(create('second'), details());
    queue.submit(update(5, 'third'), details());
    await settle();
    expect(sender.sent.map((s) => s.key)).toEqual(['a-1']);
    sender.hanging[0]({ kind: 'sent', answer: { id: 1 } });
    await settle();
    expect(sender.sent.map((s) => s.key)).toEqual(['a-1', 'a-2', 'a-3']);
    expect(queue.entries()).toEqual([]);
  });

  test('a save that gets no answer holds back the ones after it', async () => {
    const { queue, sender } = setUp({ script: ['failed'] });
    queue.submit(create('first'), details());
    queue.submit(create('second'), details());
    await settle();
    expect(sender.sent.map((s) => s.key)).toEqual(['a-1']);
    expect(queue.entries().map((e) => e.key)).toEqual(['a-1', 'a-2']);
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_MS[0]);
    expect(sender.sent.map((s) => s.key)).toEqual(['a-1', 'a-1', 'a-2']);
    expect(queue.entries()).toEqual([]);
  });

  test('an edit and a delete of a queued new meal go to the id the service gave it', async () => {
    const { queue, sender } = setUp({ script: ['failed'] });
    const { entry } = queue.submit(create('new'), details());
    const local = queuedMealId(entry.key);
    queue.submit(update(local, 'renamed'), details());
    queue.submit(remove(local), details());
    await settle();
    expect(queue.mealCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_MS[0]);
    expect(sender.sent.slice(1)).toEqual([
      { key: 'a-1', kind: 'create', id: undefined },
      { key: 'a-2', kind: 'update', id: 101 },
      { key: 'a-3', kind: 'delete', id: 101 },
    ]);
    expect(queue.resolve(local)).toBe(101);
  });
});

describe('idempotency keys', () => {
  test('a save keeps its key through every retry, with the waits growing to a minute', async () => {
    const failures = RETRY_AFTER_MS.length + 2;
    const { queue, sender } = setUp({ script: Array(failures).fill('failed') });
    queue.submit(create('breakfast'), details());
    await settle();
    for (let n = 1; n <= failures; n += 1) {
      const wait = RETRY_AFTER_MS[Math.min(n, RETRY_AFTER_MS.length) - 1];
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(sender.sent).toHaveLength(n);
      await jest.advanceTimersByTimeAsync(1);
      expect(sender.sent).toHaveLength(n + 1);
    }
    expect(new Set(sender.sent.map((s) => s.key))).toEqual(new Set(['a-1']));
    expect(queue.entries()).toEqual([]);
  });

  test('every save gets a key of its own', async () => {
    const { queue, sender } = setUp();
    queue.submit(create('one'), details());
    queue.submit(create('one'), details());
    await settle();
    expect(sender.sent.map((s) => s.key)).toEqual(['a-1', 'a-2']);
  });
});

describe('persistence across a restart', () => {
  test('queued saves are stored before they are sent and come back with their keys', async () => {
    const store = memoryStore();
    const first = setUp({ store, script: ['failed'] });
    const { entry } = first.queue.submit(create('lunch'), details('Lunch'));
    first.queue.submit(update(queuedMealId(entry.key), 'Late lunch'), details('Lunch'));
    await settle();
    expect(stored(store).map((e) => e.key)).toEqual(['a-1', 'a-2']);
    first.queue.end(); // the app stops

    const second = setUp({ store });
    await second.queue.ready;
    expect(second.queue.entries().map((e) => [e.key, e.attempts, e.label])).toEqual([
      ['a-1', 1, 'Lunch'],
      ['a-2', 0, 'Lunch'],
    ]);
    await second.queue.drain();
    expect(second.sender.sent).toEqual([
      { key: 'a-1', kind: 'create', id: undefined },
      { key: 'a-2', kind: 'update', id: 101 },
    ]);
    await settle();
    expect(store.items.has(queueStoreKey('a'))).toBe(false);
  });

  test('a save queued while the stored ones still load goes after them', async () => {
    const store = memoryStore();
    const first = setUp({ store, script: ['failed'] });
    first.queue.submit(create('stored'), details());
    await settle();
    first.queue.end();
    const second = setUp({ store, keyPrefix: 'after-restart-' });
    second.queue.submit(create('new'), details());
    await settle();
    expect(second.sender.sent.map((s) => s.key)).toEqual(['a-1', 'after-restart-1']);
  });

  test('an unreadable stored queue is kept aside, not overwritten', async () => {
    const store = memoryStore();
    store.items.set(queueStoreKey('a'), '{not json');
    const { queue } = setUp({ store });
    await queue.ready;
    expect(queue.entries()).toEqual([]);
    expect(store.items.get(`${queueStoreKey('a')}:unreadable`)).toBe('{not json');
  });
});

describe('refusal and failure', () => {
  test.each<[string, Reply, MealSave[], string[], number, string | null]>([
    // name, first reply, saves, keys left queued, sends, dropped reason
    ['no answer keeps it for later', 'failed', [create('a')], ['a-1'], 1, null],
    ['a refusal is dropped, not retried', 'refused', [create('a'), create('b')], [], 2, 'refused'],
    [
      'a refused new meal takes its queued edits with it',
      'refused',
      [create('a'), update(queuedMealId('a-1'), 'b'), create('c')],
      [],
      2,
      'refused',
    ],
    [
      'a refused edit leaves later changes of the meal',
      'refused',
      [update(7, 'a'), update(7, 'b')],
      [],
      2,
      'refused',
    ],
    [
      'an edit of a meal the service no longer has ends with the later changes of it',
      'gone',
      [update(7, 'a'), remove(7), create('c')],
      [],
      2,
      'gone',
    ],
  ])('%s', async (_name, reply, saves, left, sends, reason) => {
    const { queue, sender, events } = setUp({ script: [reply] });
    for (const save of saves) queue.submit(save, details());
    await settle();
    expect(queue.entries().map((e) => e.key)).toEqual(left);
    expect(sender.sent).toHaveLength(sends);
    const dropped = events.find((e) => e.type === 'dropped');
    expect(dropped && dropped.type === 'dropped' ? dropped.reason : null).toBe(reason);
  });

  test('the caller hears sent, queued or the refusal; later ones are told through the event', async () => {
    const { queue, sender, events } = setUp({ script: ['sent', 'refused', 'failed'] });
    await expect(queue.submit(create('a'), details()).outcome).resolves.toEqual({
      state: 'sent',
      answer: expect.objectContaining({ id: 101 }),
    });
    await expect(queue.submit(create('b'), details()).outcome).rejects.toThrow('refused');
    const dropped = events.find((e) => e.type === 'dropped');
    expect(dropped).toMatchObject({ told: true });
    await expect(queue.submit(create('c'), details()).outcome).resolves.toEqual({
      state: 'queued',
    });
    // Waiting for the retry: a new save is queued at once, behind the one that failed.
    sender.script.push('hang');
    await expect(queue.submit(create('d'), details()).outcome).resolves.toEqual({
      state: 'queued',
    });
  });

  test('a send that hangs is reported as queued after a while and goes on', async () => {
    const { queue, sender, events } = setUp({ script: ['hang'] });
    const { outcome } = queue.submit(create('slow'), details());
    let heard: unknown = null;
    void outcome.then((value) => (heard = value));
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
    expect(heard).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual({ state: 'queued' });
    sender.hanging[0]({ kind: 'refused', error: new Error('late refusal') });
    await settle();
    expect(events.find((e) => e.type === 'dropped')).toMatchObject({ told: false });
  });
});

describe('per account', () => {
  test("each account keeps and sends its own entries; discarding one leaves the other's", async () => {
    const store = memoryStore();
    const a = setUp({ account: 'a', store, script: ['failed'] });
    const b = setUp({ account: 'b', store, script: ['failed'] });
    a.queue.submit(create('a meal'), details());
    b.queue.submit(create('b meal'), details());
    await settle();
    expect(stored(store, 'a').map((e) => e.key)).toEqual(['a-1']);
    expect(stored(store, 'b').map((e) => e.key)).toEqual(['b-1']);
    await a.queue.discard();
    expect(store.items.has(queueStoreKey('a'))).toBe(false);
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_MS[0]);
    expect(a.sender.sent.map((s) => s.key)).toEqual(['a-1']);
    expect(b.sender.sent.map((s) => s.key)).toEqual(['b-1', 'b-1']);
    expect(b.queue.entries()).toEqual([]);
  });

  test('a queue whose account scope ended sends and writes nothing more', async () => {
    const { queue, sender, store } = setUp({ script: ['failed'] });
    queue.submit(create('a'), details());
    await settle();
    const writes = store.writes;
    queue.end();
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_MS.at(-1)!);
    queue.submit(create('late'), details());
    await settle();
    expect(sender.sent).toHaveLength(1);
    expect(store.writes).toBe(writes);
    expect(stored(store).map((e) => e.key)).toEqual(['a-1']);
  });
});
