import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { leftEdgeEnabled, leftEdgeFrame } from '@/features/shell/left-edge';
import LeftEdgeStrip from '@/features/shell/left-edge-strip';
import { TEST_INSETS, WithSafeArea } from '@/test/safe-area';

// The gesture library binds itself to the worklet runtime once loaded; the runtime's own mock
// stands in for the native one.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

test.each([
  ['/', true],
  ['/recipes', true],
  ['/profile', true],
  ['/SummaryScreen', true],
  ['/LogMeal', false],
  ['/LogMeal/extra', false],
  ['/Onboarding', false],
  ['/Onboarding/x', true],
])('on %p the strip is enabled: %p', (path, enabled) => {
  expect(leftEdgeEnabled(path)).toBe(enabled);
});

test.each([
  [
    { top: 24, left: 0 },
    { top: 108, width: 36 },
  ],
  [
    { top: 0, left: 12 },
    { top: 84, width: 48 },
  ],
  [
    { top: 0, left: -3 },
    { top: 84, width: 36 },
  ],
])('insets %j place the strip at %j', (insets, frame) => {
  expect(leftEdgeFrame(insets)).toEqual(frame);
});

async function drawStrip(enabled: boolean) {
  const onSwipe = jest.fn();
  await render(
    <GestureHandlerRootView>
      <LeftEdgeStrip enabled={enabled} onSwipe={onSwipe} />
    </GestureHandlerRootView>,
    { wrapper: WithSafeArea },
  );
  return onSwipe;
}

/** A one-finger pan that lifts after `dx` points to the right. */
const swipe = (dx: number) =>
  fireGestureHandler(getByGestureTestId('left-edge-swipe'), [
    { translationX: 0 },
    { translationX: dx / 2 },
    { translationX: dx },
  ]);

test.each([
  [20, 0],
  [21, 1],
  [-40, 0],
])('a swipe of %i points opens meal logging %i times', async (dx, times) => {
  const onSwipe = await drawStrip(true);
  swipe(dx);
  expect(onSwipe).toHaveBeenCalledTimes(times);
});

test('enabled, the strip lies along the left edge below the top and takes the touches there', async () => {
  await drawStrip(true);
  const strip = screen.getByTestId('left-edge-strip');
  expect(StyleSheet.flatten(strip.props.style)).toMatchObject({
    position: 'absolute',
    left: 0,
    bottom: 0,
    top: 84 + TEST_INSETS.top,
    width: 36,
  });
  expect(strip.props.pointerEvents).toBe('auto');
});

test('disabled, touches pass through and a swipe does nothing', async () => {
  const onSwipe = await drawStrip(false);
  expect(screen.getByTestId('left-edge-strip').props.pointerEvents).toBe('none');
  swipe(80);
  expect(onSwipe).not.toHaveBeenCalled();
});
