import {
  conversationReducer,
  currentAnswer,
  initialConversation,
  type ConversationAction,
  type ConversationState,
} from '../conversation-state';
import { firstRequestId, followUpId, messageKind, replyId, savedMarker } from '../messages';

type Answer = { name: string; extra?: unknown; status?: string };

const ids = { now: () => 1700000000000, random: () => 0.25 };
const run = (actions: ConversationAction<Answer>[], from = initialConversation<Answer>()) =>
  actions.reduce<ConversationState<Answer>>(conversationReducer, from);

const first = {
  id: firstRequestId(ids),
  type: 'user' as const,
  text: 'soup',
  status: 'sending' as const,
};
const second = {
  id: followUpId(ids),
  type: 'user' as const,
  text: 'more',
  status: 'sending' as const,
};

test('message ids have the forms the conversation relies on', () => {
  expect(first.id).toBe('1700000000000_0.25');
  expect(second.id).toBe('1700000000000_0.25_clarif_user');
  expect(replyId(first.id)).toBe('1700000000000_0.25_system');
  expect(savedMarker({ name: 'a' }, ids)).toEqual({
    id: 'saved_1700000000000',
    type: 'system',
    response: { name: 'a', status: 'saved' },
  });
});

test('a first answer awaits the decision; a follow-up answer takes its place', () => {
  const started = run([{ type: 'sendStarted', message: first }]);
  expect(started).toMatchObject({ busy: true, ticker: true, phase: 'awaitingInput' });

  const answered = run([{ type: 'answered', userId: first.id, reply: { name: 'a' } }], started);
  expect(answered).toMatchObject({
    busy: false,
    ticker: false,
    phase: 'awaitingConfirmation',
    currentId: `${first.id}_system`,
  });
  expect(
    answered.messages.map((m) => [m.id, m.type === 'user' ? m.status : messageKind(m)]),
  ).toEqual([
    [first.id, 'sent'],
    [`${first.id}_system`, 'proposal'],
  ]);

  const again = run(
    [
      { type: 'sendStarted', message: second },
      { type: 'answered', userId: second.id, reply: { name: 'b' } },
    ],
    answered,
  );
  expect(again.currentId).toBe(`${second.id}_system`);
  expect(currentAnswer(again)).toEqual({ name: 'b' });
});

test.each([
  ['a first request', initialConversation<Answer>(), 'awaitingInput'],
  [
    'a follow-up',
    run([
      { type: 'sendStarted', message: first },
      { type: 'answered', userId: first.id, reply: { name: 'a' } },
    ]),
    'awaitingConfirmation',
  ],
] as const)(
  '%s that fails marks the message, adds an error answer and keeps the phase',
  (_n, from, phase) => {
    const failed = run(
      [
        { type: 'sendStarted', message: second },
        { type: 'failed', userId: second.id, error: 'Network error', errorLine: 'Network error' },
      ],
      from,
    );
    expect(failed.phase).toBe(phase);
    expect(failed.currentId).toBe(from.currentId);
    expect(failed.errorLine).toBe('Network error');
    const [user, answer] = failed.messages.slice(-2);
    expect(user).toMatchObject({ id: second.id, status: 'error' });
    expect(answer).toEqual({
      id: `${second.id}_system`,
      type: 'system',
      response: {},
      error: 'Network error',
    });
    expect(messageKind(answer)).toBe('error');
  },
);

test('a follow-up without an answer to act on shows the line and no bubble', () => {
  const state = run([
    { type: 'sendStarted', message: second },
    { type: 'noTarget', userId: second.id, errorLine: 'No meal to clarify.' },
  ]);
  expect(state.messages).toEqual([{ ...second, status: 'error' }]);
  expect(state).toMatchObject({ busy: false, ticker: false, errorLine: 'No meal to clarify.' });
});

test('a save appends the marker and stays busy until what follows has settled', () => {
  const awaiting = run([
    { type: 'sendStarted', message: first },
    { type: 'answered', userId: first.id, reply: { name: 'a' } },
  ]);
  const failed = run(
    [{ type: 'saveStarted' }, { type: 'saveFailed', errorLine: 'API error 500: x' }],
    awaiting,
  );
  expect(failed).toMatchObject({
    busy: false,
    phase: 'awaitingConfirmation',
    errorLine: 'API error 500: x',
  });
  expect(currentAnswer(failed)).toEqual({ name: 'a' });

  const saved = run(
    [{ type: 'saveStarted' }, { type: 'saved', marker: savedMarker({ name: 'a' }, ids) }],
    failed,
  );
  expect(saved).toMatchObject({
    busy: true,
    phase: 'awaitingInput',
    currentId: null,
    errorLine: null,
  });
  expect(messageKind(saved.messages.at(-1)!)).toBe('saved');
  expect(currentAnswer(saved)).toBeNull();
  expect(run([{ type: 'saveSettled' }], saved).busy).toBe(false);
});

test('a rejection leaves the decision and clears the line', () => {
  const state = run([
    { type: 'sendStarted', message: first },
    { type: 'answered', userId: first.id, reply: { name: 'a' } },
    { type: 'saveStarted' },
    { type: 'saveFailed', errorLine: 'x' },
    { type: 'rejected' },
  ]);
  expect(state).toMatchObject({ phase: 'awaitingInput', currentId: null, errorLine: null });
});

test('records are never changed in place', () => {
  const started = run([{ type: 'sendStarted', message: first }]);
  const snapshot = JSON.stringify(started);
  run([{ type: 'answered', userId: first.id, reply: { name: 'a' } }], started);
  expect(JSON.stringify(started)).toBe(snapshot);
});

// Each row of the phase table, in turn from the start.
describe('phases', () => {
  const user = (id: string) => ({
    id,
    type: 'user' as const,
    text: 'x',
    status: 'sending' as const,
  });
  const start = (id: string): ConversationAction<Answer> => ({
    type: 'sendStarted',
    message: user(id),
  });
  const answered = (id: string, reply: Answer): ConversationAction<Answer> => ({
    type: 'answered',
    userId: id,
    reply,
  });
  const failed = (id: string): ConversationAction<Answer> => ({
    type: 'failed',
    userId: id,
    error: 'Network error or server unreachable',
    errorLine: 'Network error or server unreachable',
  });
  const waiting: ConversationAction<Answer>[] = [start('a'), answered('a', { name: 'salad' })];

  test.each([
    ['first request succeeds', waiting, 'awaitingConfirmation', 'a_system'],
    ['first request fails', [start('a'), failed('a')], 'awaitingInput', null],
    [
      'follow-up succeeds',
      [...waiting, start('b'), answered('b', { name: 'soup' })],
      'awaitingConfirmation',
      'b_system',
    ],
    ['follow-up fails', [...waiting, start('b'), failed('b')], 'awaitingConfirmation', 'a_system'],
    [
      'accept, save succeeds',
      [
        ...waiting,
        { type: 'saveStarted' },
        { type: 'saved', marker: savedMarker({ name: 'salad' }) },
      ],
      'awaitingInput',
      null,
    ],
    [
      'accept, save fails',
      [...waiting, { type: 'saveStarted' }, { type: 'saveFailed', errorLine: 'x' }],
      'awaitingConfirmation',
      'a_system',
    ],
    ['reject', [...waiting, { type: 'rejected' }], 'awaitingInput', null],
  ] as [string, ConversationAction<Answer>[], string, string | null][])(
    '%s: %s',
    (_name, actions, phase, currentId) => {
      expect(run(actions)).toMatchObject({ phase, currentId });
    },
  );
});
