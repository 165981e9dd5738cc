import { makeSessionId, toBatchEvent, type TelemetryRecord } from '@/lib/telemetry-events';

const ts = '2026-01-02T03:04:05.678Z';
const record = (type: string, payload: Record<string, unknown>): TelemetryRecord => ({
  type,
  ts,
  payload,
});

test.each([
  ['context', { locale: 'es' }, { event: 'context', ts, context: { locale: 'es' } }],
  ['app_open', { locale: 'en' }, { event: 'app_open', ts, context: { locale: 'en' } }],
  ['an unknown type', { a: 1 }, { event: 'context', ts, context: { a: 1 } }],
  [
    'session_end',
    { duration_ms: 1235 },
    { event: 'session_end', ts, props: { duration_ms: 1235 } },
  ],
  ['session_end', {}, { event: 'session_end', ts, props: { duration_ms: 0 } }],
  [
    'push_opened',
    { push_id: 'p1', campaign: 'c1', meta: { screen: '/x', path: '/x' } },
    { event: 'push_opened', ts, props: { push_id: 'p1', campaign: 'c1' } },
  ],
  [
    'push_opened',
    { meta: { source: 'fcm', tap_action: 'open', screen: '/x', extra: 1 } },
    { event: 'push_opened', ts, props: { source: 'fcm', tap_action: 'open' } },
  ],
  [
    'push_opened',
    { push_id: 'p1', meta: { source: 7 } },
    { event: 'push_opened', ts, props: { push_id: 'p1' } },
  ],
  [
    'extras_merge',
    { patch: { last_screen: '/' } },
    { event: 'extras_merge', ts, props: { patch: { last_screen: '/' } } },
  ],
  ['extras_merge', {}, { event: 'extras_merge', ts, props: { patch: {} } }],
  [
    'extras_incr',
    { key: 'screen_view', inc: 3 },
    { event: 'extras_incr', ts, props: { key: 'screen_view', inc: 3 } },
  ],
  [
    'extras_incr',
    { key: 'push_received' },
    { event: 'extras_incr', ts, props: { key: 'push_received', inc: 1 } },
  ],
  [
    'extras_incr',
    { key: 'k', inc: null },
    { event: 'extras_incr', ts, props: { key: 'k', inc: 1 } },
  ],
])('%s %j is sent as %j', (type, payload, event) => {
  const name = type === 'an unknown type' ? 'something_new' : type;
  expect(JSON.parse(JSON.stringify(toBatchEvent(record(name, payload))))).toEqual(event);
});

test('a record without a payload object still maps', () => {
  const odd = { type: 'extras_incr', ts, payload: null } as unknown as TelemetryRecord;
  expect(toBatchEvent(odd)).toEqual({
    event: 'extras_incr',
    ts,
    props: { key: undefined, inc: 1 },
  });
});

test.each([
  [1_700_000_000_000, 0.123456789, 'loyw3v28-4fzzzx'],
  [0, 0.5, '0-i'],
  [35, 0, 'z-'],
])('the run identifier of %i and %d is %p', (now, random, id) => {
  expect(makeSessionId(now, random)).toBe(id);
});
