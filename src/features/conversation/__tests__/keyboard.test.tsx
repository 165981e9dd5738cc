import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LogMealScreen } from '@/features/meals/log-meal-screen';
import { SuggestRecipeScreen } from '@/features/recipes/suggest-recipe-screen';
import {
  BODY,
  bodyBottom,
  fakeKeyboard,
  KEYBOARD_PLATFORMS,
  KEYBOARD_TOP,
  layOutBody,
} from '@/test/keyboard';
import { renderWithProviders } from '@/test/render';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const SCREENS: [string, () => ReactElement, string, string, string][] = [
  ['meal logging', () => <LogMealScreen />, 'LogMeal', 'log-body', 'log-bottom-space'],
  [
    'recipe suggestion',
    () => <SuggestRecipeScreen />,
    'SuggestRecipe',
    'recipe-body',
    'recipe-bottom-space',
  ],
];

// Android draws the app under the system bars, so its window does not shrink for the keyboard;
// and the input bar sits at the foot of the body by position, so space kept under the messages
// alone would not lift it. The body itself must end at the keyboard.
describe.each(KEYBOARD_PLATFORMS)('on $os', (platform) => {
  let keyboard: ReturnType<typeof fakeKeyboard>;
  beforeEach(() => {
    keyboard = fakeKeyboard(platform);
  });

  test.each(SCREENS)(
    'the %s conversation, input bar included, ends at the open keyboard',
    async (_name, ui, at, bodyID) => {
      await renderWithProviders(ui(), { at });
      await layOutBody(bodyID);
      expect(bodyBottom(bodyID)).toBe(BODY.y + BODY.height);

      await keyboard.open();
      expect(bodyBottom(bodyID)).toBe(KEYBOARD_TOP);

      await keyboard.close();
      expect(bodyBottom(bodyID)).toBe(BODY.y + BODY.height);
    },
  );

  // A phone with three navigation buttons: 66 points of bar above a 48-point bottom inset.
  test.each(SCREENS)(
    'in the %s conversation the space under the last message still clears the input bar once the keyboard has closed',
    async (_name, ui, at, _bodyID, spaceID) => {
      await renderWithProviders(ui(), { at });
      const space = () => screen.getByTestId(spaceID).props.style.height;
      await fireEvent(screen.getByTestId('composer'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 801, width: 412, height: 114 } },
      });
      expect(space()).toBe(16 + 114);

      await keyboard.open();
      await keyboard.close();
      await act(async () => jest.advanceTimersByTimeAsync(100));
      expect(space()).toBe(16 + 114);
    },
  );
});
