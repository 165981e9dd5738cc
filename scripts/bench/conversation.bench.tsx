// Run by scripts/bench/conversation.ts under Jest: the meal logging conversation with 50 messages.
// React's Profiler counts how often each bubble commits, and a spy how often the message list draws, when the user types one
// keystroke and when one more exchange (a clarification and its answer) is added.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentProps } from 'react';
import { FlatList } from 'react-native';

import type { Meal } from '@/features/meals/api';
import { clarifyMeal, recognizeMeal } from '@/features/meals/api';
import { LogMealScreen } from '@/features/meals/log-meal-screen';
import { renderWithProviders } from '@/test/render';

// `bubbles`: Profiler commits of each bubble's subtree; `bodies`: renders of the bubble itself
// (a commit without a render is a control inside it, such as the confirmation row, redrawing).
const mockCommits = {
  list: 0,
  bubbles: new Map<string, number>(),
  bodies: new Map<string, number>(),
};
const mockCount = (id: string) =>
  mockCommits.bubbles.set(id, (mockCommits.bubbles.get(id) ?? 0) + 1);

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  recognizeMeal: jest.fn(),
  clarifyMeal: jest.fn(),
}));

// The real bubble and list, each inside a Profiler.
jest.mock('@/features/meals/meal-bubble', () => {
  const actual = jest.requireActual('@/features/meals/meal-bubble');
  const Real = actual.MealBubble;
  const { memo: memoise, Profiler: Profile } = jest.requireActual('react');
  return {
    ...actual,
    MealBubble: memoise(function Counted(props: ComponentProps<typeof Real>) {
      const id = props.message.id;
      mockCommits.bodies.set(id, (mockCommits.bodies.get(id) ?? 0) + 1);
      return (
        <Profile id={props.message.id} onRender={() => mockCount(props.message.id)}>
          <Real {...props} />
        </Profile>
      );
    }),
  };
});
let turn = 0;
const proposal = (): Meal => ({
  description: `Egg ×${++turn} (${turn * 50} g)`,
  nutrition: { calories: turn * 70, protein: turn * 6.3, carbs: 0.4, fat: turn * 4.8 },
  conversation: { items: [{ food: 'egg', grams: turn * 50 }], messages: [] },
});

const field = () => screen.getByTestId('composer-field');

async function exchange(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(screen.getByTestId('composer-send'));
}

function reset() {
  mockCommits.list = 0;
  mockCommits.bubbles.clear();
  mockCommits.bodies.clear();
}

const sum = (ids: Iterable<string>, of = mockCommits.bubbles) =>
  [...ids].reduce((total, id) => total + (of.get(id) ?? 0), 0);

// The message list is a FlatList (a class): its renders are counted on the class itself.
const flatListRender = FlatList.prototype.render;
jest.spyOn(FlatList.prototype, 'render').mockImplementation(function (this: FlatList<unknown>) {
  if (this.props.testID === 'log-messages') mockCommits.list += 1;
  return flatListRender.call(this);
});

test('renders of the conversation with 50 messages', async () => {
  jest.mocked(recognizeMeal).mockImplementation(async () => proposal());
  jest.mocked(clarifyMeal).mockImplementation(async () => proposal());
  await renderWithProviders(<LogMealScreen />, { at: 'LogMeal' });

  await exchange('1 egg');
  for (let n = 2; n <= 25; n++) await exchange(`it was ${n} eggs`);
  // Lay the list out tall enough for every bubble, and let its batched rendering catch up.
  const list = screen.getByTestId('log-messages');
  const tall = { width: 412, height: 40000 };
  for (let round = 0; round < 8; round++) {
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...tall } } });
      fireEvent(list, 'contentSizeChange', tall.width, tall.height);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: tall,
          layoutMeasurement: tall,
        },
      });
      jest.advanceTimersByTime(1000);
    });
  }
  const messages = 50;
  const mounted = screen.getAllByTestId(/^bubble-/).length;
  const existing = [...mockCommits.bubbles.keys()];

  reset();
  await fireEvent.changeText(field(), 'i');
  const typing = { list: mockCommits.list, bubbles: sum(existing) };
  // The proposal that awaits the answer now: the one bubble whose drawing the exchange changes.
  const current = existing.at(-1)!;
  const others = existing.filter((id) => id !== current);

  // One more exchange: the clarification leaves (the user's bubble appears, the confirmation row
  // turns disabled), then its answer arrives.
  const answer = Promise.withResolvers<Meal>();
  jest.mocked(clarifyMeal).mockImplementationOnce(() => answer.promise);
  reset();
  await fireEvent.changeText(field(), 'it was 26 eggs');
  await fireEvent.press(screen.getByTestId('composer-send'));
  // The list draws appended rows in its next batch.
  await act(async () => jest.advanceTimersByTime(100));
  const sent = {
    newBubbles: [...mockCommits.bubbles.keys()].filter((id) => !existing.includes(id)).length,
    otherBubbleCommits: sum(others),
    currentCommits: sum([current]),
    currentBodyRenders: sum([current], mockCommits.bodies),
  };
  const afterSend = [...mockCommits.bubbles.keys()];

  reset();
  await act(async () => answer.resolve(proposal()));
  await act(async () => jest.advanceTimersByTime(100));
  const answered = {
    newBubbles: [...mockCommits.bubbles.keys()].filter((id) => !afterSend.includes(id)).length,
    otherBubbleCommits: sum(others),
    currentCommits: sum([current]),
    currentBodyRenders: sum([current], mockCommits.bodies),
    sentBubbleCommits: sum(afterSend.filter((id) => !existing.includes(id))),
  };

  const figures = { messages, mounted, typing, sent, answered };
  if (process.env.BENCH_OUT) {
    writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
  }
  expect(mounted).toBeGreaterThan(0);
});
