import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, type LayoutChangeEvent } from 'react-native';

import { useInputBarSpace } from '../use-input-bar-space';

const handlers: Record<string, () => void> = {};
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
    handlers[event] = handler;
    return { remove: () => delete handlers[event] };
  }) as never);
});
afterEach(() => jest.useRealTimers());

const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } }) as LayoutChangeEvent;

test('the measured bar height, rounded up, sets the space under the list, also once the keyboard has closed', async () => {
  const onShow = jest.fn();
  const { result } = await renderHook(() => useInputBarSpace(onShow));
  expect(result.current).toMatchObject({ barHeight: 56, bottomSpace: 72 });

  await act(() => result.current.onBarLayout(layout(80.2)));
  expect(result.current).toMatchObject({ barHeight: 81, bottomSpace: 97 });

  await act(() => handlers.keyboardDidShow());
  expect(onShow).toHaveBeenCalledTimes(1);
  expect(result.current.keyboardOpen).toBe(true);
  // A bar that changes with the keyboard lays itself out again.
  await act(() => result.current.onBarLayout(layout(66)));
  expect(result.current).toMatchObject({ barHeight: 66, bottomSpace: 82 });

  await act(() => handlers.keyboardDidHide());
  await act(() => jest.runOnlyPendingTimers());
  expect(result.current).toMatchObject({ barHeight: 66, bottomSpace: 82, keyboardOpen: false });
  await act(() => result.current.onBarLayout(layout(81)));
  expect(result.current).toMatchObject({ barHeight: 81, bottomSpace: 97 });
});
