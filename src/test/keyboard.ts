import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

type KeyboardHandler = (event: unknown) => void;

/** The keyboard's events on each platform, in order: Android tells only once the keyboard moved. */
export const KEYBOARD_PLATFORMS = [
  { os: 'android', shown: ['keyboardDidShow'], hidden: ['keyboardDidHide'] },
  {
    os: 'ios',
    shown: ['keyboardWillShow', 'keyboardDidShow'],
    hidden: ['keyboardWillHide', 'keyboardDidHide'],
  },
] as const;

export type KeyboardPlatform = (typeof KEYBOARD_PLATFORMS)[number];

/** A 915-point phone: a screen's body under a 100-point header, the keyboard's top at 560. */
export const BODY = { x: 0, y: 100, width: 412, height: 815 };
export const KEYBOARD_TOP = 560;

/**
 * A keyboard the test opens and closes on `platform`, for the components that listen to it. Call
 * in `beforeEach`, before drawing.
 */
export function fakeKeyboard({ os, shown, hidden }: KeyboardPlatform) {
  const handlers = new Map<string, Set<KeyboardHandler>>();
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    handler: KeyboardHandler,
  ) => {
    if (!handlers.has(event)) handlers.set(event, new Set());
    handlers.get(event)!.add(handler);
    return { remove: () => handlers.get(event)?.delete(handler) };
  }) as typeof Keyboard.addListener);
  const emit = (events: readonly string[], payload: unknown) =>
    act(async () => {
      for (const event of events) handlers.get(event)?.forEach((handler) => handler(payload));
    });
  return {
    open: () =>
      emit(shown, {
        endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: BODY.width, height: 355 },
      }),
    close: () => emit(hidden, null),
  };
}

/** Lays out the body `testID` as `BODY`. */
export const layOutBody = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: BODY }, persist() {} });

/** Where the body `testID` ends on the screen now. */
export function bodyBottom(testID: string): number {
  const style = Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(Infinity));
  return BODY.y + (style.height ?? BODY.height);
}
