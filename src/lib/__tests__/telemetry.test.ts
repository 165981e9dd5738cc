import { endAccountScope, enterAccount } from '@/lib/account-scope';
import { createLogger } from '@/lib/log';
import { createTelemetry, FLUSH_INTERVAL_MS } from '@/lib/telemetry-core';
import type { BatchEvent, TelemetryRecord } from '@/lib/telemetry-events';
import { QUEUE_KEY } from '@/lib/telemetry-queue';
import { consoleLines } from '@/test/console-guard';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every pending step run (all the fakes below answer at once). */
const idle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => realSetImmediate(resolve));
};

const DEVICE = {
  appVersion: '1.4.0',
  buildNumber: '77',
  os: 'Android',
  osVersion: '15',
  deviceModel: 'Pixel 9',
};

/** Telemetry over fakes: a store in memory, an upload that records what it sends, an app state. */
function setup({ token = true, state = 'active' as string | null, lang = 'es' } = {}) {
  const data = new Map<string, string>(lang ? [['lang', lang]] : []);
  const listeners: ((state: string) => void)[] = [];
  const h = {
    token,
    /** What the upload answers: a status, or 'offline' for a network failure. */
    answer: 200 as number | 'offline',
    /** While set, uploads wait for it. */
    hold: null as Promise<void> | null,
    uploads: [] as BatchEvent[][],
    queued: (): TelemetryRecord[] => JSON.parse(data.get(QUEUE_KEY) ?? '[]'),
    setQueue: (list: TelemetryRecord[]) => data.set(QUEUE_KEY, JSON.stringify(list)),
    change: (next: string) => listeners.forEach((listener) => listener(next)),
    ensureFreshToken: jest.fn(async () => null),
  };
  const telemetry = createTelemetry({
    store: {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => void data.set(key, value),
    },
    device: () => DEVICE,
    upload: async ({ events }) => {
      if (!h.token) throw new Error('Not authenticated');
      h.uploads.push(events);
      await h.hold;
      if (h.answer === 'offline') throw new TypeError('Network request failed');
      const status = h.answer;
      return { ok: status < 300, status, text: async () => 'answer' } as Response;
    },
    ensureFreshToken: h.ensureFreshToken,
    hasAccessToken: async () => h.token,
    appState: { current: () => state, onChange: (listener) => void listeners.push(listener) },
    log: createLogger(),
    random: () => 0.5,
  });
  return { ...h, telemetry, h };
}

const counter = (n: number): TelemetryRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    type: 'extras_incr',
    ts: `t${i + 1}`,
    payload: { key: `k${i + 1}` },
  }));
const keys = (events: BatchEvent[]) => events.map((e) => e.props?.key ?? e.event);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') });
});
afterEach(() => jest.useRealTimers());

describe('flush', () => {
  test.each([
    ['answered 500', 500 as const],
    ['lost on the network', 'offline' as const],
  ])('a batch %s is dropped; the next upload sends the following records', async (_n, answer) => {
    const { telemetry, h } = setup();
    h.setQueue(counter(60));
    h.answer = answer;
    await telemetry.flush();
    h.answer = 200;
    await telemetry.flush();
    expect(h.uploads.map((u) => u.length)).toEqual([50, 10]);
    expect(keys(h.uploads[1])[0]).toBe('k51');
    expect(h.queued()).toEqual([]);
  });

  test('without a stored access token the batch goes back to the front and waits', async () => {
    const { telemetry, h } = setup({ token: false });
    h.setQueue(counter(3));
    await telemetry.flush();
    await telemetry.telemetryExtrasIncr('later');
    expect(h.uploads).toEqual([]);
    expect(h.queued().map((r) => r.payload.key)).toEqual(['k1', 'k2', 'k3', 'later']);

    h.token = true;
    await telemetry.flush();
    expect(keys(h.uploads[0])).toEqual(['k1', 'k2', 'k3', 'later']);
  });

  test('refreshes before every upload, goes on when the refresh fails, and never uploads nothing', async () => {
    const { telemetry, h } = setup();
    await telemetry.flush();
    expect(h.ensureFreshToken).not.toHaveBeenCalled();
    h.ensureFreshToken.mockRejectedValueOnce(new Error('offline'));
    await telemetry.telemetryExtrasIncr('a');
    await telemetry.flush();
    expect(h.ensureFreshToken).toHaveBeenCalledTimes(1);
    expect(h.uploads).toHaveLength(1);
  });

  test('a flush while an upload runs returns at once without draining', async () => {
    const { telemetry, h } = setup();
    h.setQueue(counter(60));
    let release = () => {};
    h.hold = new Promise((resolve) => (release = resolve));
    const first = telemetry.flush();
    await idle();
    expect(h.uploads).toHaveLength(1);
    await telemetry.flush();
    expect(h.queued()).toHaveLength(10);
    release();
    await first;
    expect(h.uploads).toHaveLength(1);
    await telemetry.flush();
    expect(h.uploads).toHaveLength(2);
  });
});

describe('accounts', () => {
  test('records keep the account they were made in, and an upload carries only those of its account', async () => {
    const { telemetry, h } = setup();
    await telemetry.telemetryExtrasIncr('before anyone signed in');
    enterAccount('7');
    await telemetry.telemetryExtrasIncr('of 7');
    endAccountScope();
    await telemetry.telemetryExtrasIncr('signed out');
    // Signed out: nothing is sent and nothing leaves the queue.
    await telemetry.flush();
    expect(h.uploads).toEqual([]);
    enterAccount('8');
    await telemetry.telemetryExtrasIncr('of 8');
    await telemetry.flush();

    expect(h.uploads.map(keys)).toEqual([['before anyone signed in', 'signed out', 'of 8']]);
    expect(h.queued()).toEqual([
      { type: 'extras_incr', ts: expect.any(String), payload: expect.any(Object), account: '7' },
    ]);
    endAccountScope();
    enterAccount('7');
    await telemetry.flush();
    expect(keys(h.uploads[1])).toEqual(['of 7']);
  });

  test('a batch drained before a sign-out goes back with its account and never goes with the next', async () => {
    const { telemetry, h } = setup();
    enterAccount('7');
    await telemetry.telemetryExtrasIncr('of 7');
    let refreshed = () => {};
    h.ensureFreshToken.mockReturnValueOnce(
      new Promise((resolve) => (refreshed = () => resolve(null))),
    );
    const flushing = telemetry.flush();
    await idle();
    endAccountScope();
    enterAccount('8');
    refreshed();
    await flushing;
    await telemetry.flush();
    expect(h.uploads).toEqual([]);
    expect(h.queued().map((r) => [r.payload.key, r.account])).toEqual([['of 7', '7']]);
  });
});

describe('queueing', () => {
  test.each([
    [-5, 0],
    [1234.6, 1235],
    [0.4, 0],
  ])('a session end of %d ms is queued as %i', async (ms, duration) => {
    const { telemetry, h } = setup();
    await telemetry.trackSessionEnd(ms);
    expect(h.queued()[0].payload).toEqual({ duration_ms: duration });
  });

  test('a context record: the device description under the stored language, given fields on top', async () => {
    const { telemetry, h } = setup();
    await telemetry.trackContext();
    await telemetry.trackContext({ locale: 'ru', screen: '/recipes' });
    const [plain, given] = h.queued().map((r) => r.payload);
    expect(Object.keys(plain)).toEqual([
      'locale',
      'app_version',
      'build_number',
      'platform',
      'os',
      'os_version',
      'device_model',
      'session_id',
    ]);
    expect(plain).toEqual({
      locale: 'es',
      app_version: '1.4.0',
      build_number: '77',
      platform: 'android',
      os: 'Android',
      os_version: '15',
      device_model: 'Pixel 9',
      session_id: 'mm7kwn40-i',
    });
    expect(given).toEqual({ ...plain, locale: 'ru', screen: '/recipes' });
  });
});

describe('start-up and foreground stretches', () => {
  test('signed in: the app open goes at once, then the start-up context and the first upload', async () => {
    const { telemetry, h } = setup();
    await telemetry.telemetryExtrasIncr('screen_view');
    await telemetry.initTelemetry();
    await idle();
    const [appOpen, firstBatch] = h.uploads;
    expect(appOpen).toEqual([
      {
        event: 'app_open',
        ts: '2026-03-01T10:00:00.000Z',
        context: expect.objectContaining({ locale: 'es', session_id: 'mm7kwn40-i' }),
      },
    ]);
    expect(firstBatch.map((e) => e.event)).toEqual(['extras_incr', 'context']);
    expect(firstBatch[1].context).toEqual(appOpen[0].context);
    expect(h.ensureFreshToken).toHaveBeenCalledTimes(2);
    expect(consoleLines('debug')[0]).toBe('Telemetry init');
  });

  test('signed out: no app open, no start-up context, no upload; the timer still uploads later', async () => {
    const { telemetry, h } = setup({ token: false });
    await telemetry.initTelemetry();
    await idle();
    expect(h.uploads).toEqual([]);
    expect(h.queued()).toEqual([]);

    await telemetry.telemetryExtrasIncr('screen_view');
    h.token = true;
    await jest.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);
    await idle();
    expect(h.uploads.map(keys)).toEqual([['screen_view']]);
  });

  test('a stretch ends when the app leaves the foreground and goes out with the upload after', async () => {
    const { telemetry, h } = setup();
    await telemetry.initTelemetry();
    await idle();
    h.uploads.length = 0;

    await jest.advanceTimersByTimeAsync(5_000);
    h.change('background');
    await idle();
    // The change's own upload took its batch before the session end was queued.
    expect(h.uploads).toEqual([]);
    expect(h.queued().map((r) => r.payload)).toEqual([{ duration_ms: 5_000 }]);

    h.change('background'); // the same state again changes nothing
    await idle();
    expect(h.uploads).toEqual([]);

    h.change('active');
    await idle();
    // The app open is posted by itself; this change's upload takes the session end; the context
    // of the same change waits for the next upload.
    expect(h.uploads.map((u) => u.map((e) => e.event))).toEqual([['app_open'], ['session_end']]);
    expect(h.queued().map((r) => r.type)).toEqual(['context']);

    await jest.advanceTimersByTimeAsync(3_000);
    h.change('inactive');
    await idle();
    h.change('background'); // leaving the foreground twice reports one stretch
    await idle();
    expect(h.uploads.slice(2).map((u) => u.map((e) => e.props ?? e.event))).toEqual([
      ['context'],
      [{ duration_ms: 3_000 }],
    ]);
    expect(h.queued()).toEqual([]);
  });

  test('starting in the background counts no stretch until the app comes to the foreground', async () => {
    const { telemetry, h } = setup({ state: 'background' });
    await telemetry.initTelemetry();
    await idle();
    h.change('inactive');
    await idle();
    expect(h.queued().filter((r) => r.type === 'session_end')).toEqual([]);
  });
});
