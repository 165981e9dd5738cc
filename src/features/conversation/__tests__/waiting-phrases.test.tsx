import { act, render, screen } from '@testing-library/react-native';

import { WaitingLine } from '../waiting-line';
import { firstPhraseIndex, nextPhraseIndex } from '../waiting-phrases';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [0, 3, 0],
  [0.999999, 3, 2],
  [0.5, 4, 2],
  [1, 3, 2],
  [0.5, 0, 0],
])('a random %s over %s phrases starts at %s', (random, length, index) => {
  expect(firstPhraseIndex(length, () => random)).toBe(index);
});

test('the next phrase wraps to the first after the last', () => {
  expect([0, 1, 2].map((i) => nextPhraseIndex(i, 3))).toEqual([1, 2, 0]);
});

test('the line starts at a random phrase, moves every 500 ms and draws again on the next start', async () => {
  const phrases = ['a', 'b', 'c'];
  const random = jest.fn().mockReturnValueOnce(0.5).mockReturnValueOnce(0);
  const ui = (on: boolean) => (
    <WaitingLine on={on} phrases={phrases} fallback="Sending…" random={random} />
  );
  await render(ui(true));
  expect(screen.getByText('b')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(499));
  expect(screen.getByText('b')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('c')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.getByText('a')).toBeTruthy();

  await screen.rerender(ui(false));
  expect(screen.queryByTestId('waiting-line')).toBeNull();
  await screen.rerender(ui(true));
  expect(screen.getByText('a')).toBeTruthy();
  expect(random).toHaveBeenCalledTimes(2);
});

test('without phrases the line says the fallback', async () => {
  await render(<WaitingLine on phrases={[]} fallback="Sending…" />);
  expect(screen.getByText('Sending…')).toBeTruthy();
});
