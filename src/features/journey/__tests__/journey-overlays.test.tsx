import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import {
  RecipeButton,
  RecipeTourAnchor,
  SummaryButton,
  SummaryTourAnchor,
} from '@/features/journey/cta-buttons';
import { DemoIntroOverlay } from '@/features/journey/demo-intro-overlay';
import { useUserStore } from '@/features/profile/store';
import { consoleLines } from '@/test/console-guard';
import { renderWithProviders } from '@/test/render';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/features/tour/measure-element', () => ({
  ...jest.requireActual('@/features/tour/measure-element'),
  measureElement: jest.fn(async () => ({ x: 100, y: 700, width: 140, height: 40 })),
}));

// The drawing layer loads on a tour's first showing; loading it cold (every module transformed)
// can outlast a test's time limit, so it is loaded once up front.
beforeAll(() => import('@/features/tour/tour-layer'), 60_000);

const answering = (status: number) =>
  jest.fn(async (_url: string, _options?: object) => new Response('{}', { status }));

const step = () => useUserStore.getState().journey?.current_step;
const settle = () => act(async () => jest.advanceTimersByTimeAsync(1_000));

describe.each([
  [
    'summary',
    () => (
      <View>
        <SummaryButton />
        <SummaryTourAnchor />
      </View>
    ),
    'demo2:start',
    ['You can get a summary of your meals today.', 'Just tap the summary button.'],
    'summary-button',
    'demo2:done',
    '/SummaryScreen',
  ],
  [
    'recipe',
    () => (
      <View>
        <RecipeButton />
        <RecipeTourAnchor />
      </View>
    ),
    'demo3:start',
    [
      'If you want meal ideas that fit your diet, Morselo can give you a hint.',
      'Just tap the button to get a recipe.',
    ],
    'recipe-button',
    'demo3:recipe_screen',
    '/SuggestRecipe',
  ],
])('the %s button', (_name, Host, startStep, texts, testID, written, route) => {
  test('in its stage shows its two-step tour; a tap closes it, saves and navigates', async () => {
    const fetchWithAuth = answering(200);
    await renderWithProviders(<Host />, {
      journey: { current_step: startStep },
      session: { fetchWithAuth },
    });
    await settle();
    expect(screen.getByText(texts[0])).toBeTruthy();
    await fireEvent.press(screen.getByText('Next'));
    await settle();
    expect(screen.getByText(texts[1])).toBeTruthy();
    expect(screen.getByText('Finish')).toBeTruthy();

    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(screen.queryByTestId('tour-tooltip')).toBeNull();
    expect(fetchWithAuth).toHaveBeenCalledTimes(1);
    expect(step()).toBe(written);
    expect(screen).toHavePathname(route);
  });

  test('a save that ends after the user left navigates nowhere', async () => {
    const answer = Promise.withResolvers<Response>();
    const fetchWithAuth = jest.fn(() => answer.promise);
    await renderWithProviders(<Host />, {
      url: '/',
      routes: { _layout: () => <Stack /> },
      journey: { current_step: startStep },
      session: { fetchWithAuth },
    });
    await settle();
    await fireEvent.press(screen.getByTestId(testID));
    await testRouter.push('/recipes');
    await act(async () => answer.resolve(new Response('{}', { status: 200 })));
    await settle();
    expect(step()).toBe(written);
    expect(screen).toHavePathname('/recipes');
  });

  test('outside its stage shows no tour and a tap only navigates', async () => {
    const fetchWithAuth = answering(200);
    await renderWithProviders(<Host />, {
      journey: { current_step: 'demo1:done' },
      session: { fetchWithAuth },
    });
    await settle();
    expect(screen.queryByTestId('tour-tooltip')).toBeNull();
    await fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(fetchWithAuth).not.toHaveBeenCalled();
    expect(screen).toHavePathname(route);
  });
});

describe('the walkthrough card', () => {
  test.each([['demo1:start'], ['demo1:skipped'], ['demo1_pending'], ['onboarding:finished'], ['']])(
    'does not show at step %p',
    async (current) => {
      await renderWithProviders(<DemoIntroOverlay />, { journey: { current_step: current } });
      expect(screen.queryByText('Quick 1-minute walkthrough')).toBeNull();
    },
  );

  test.each([
    ['the save succeeds', 200, []],
    ['the service fails', 503, ['[Layout] saveJourneyStep failed for demo1:start']],
  ])(
    'Start moves the step on when %s; a second tap sends nothing more',
    async (_n, status, warnings) => {
      // The service answers only when the test lets it, so the second tap lands while the first waits.
      let answer = () => {};
      const fetchWithAuth = jest.fn(
        (_url: string, _options?: object) =>
          new Promise<Response>((resolve) => {
            answer = () => resolve(new Response('{}', { status }));
          }),
      );
      await renderWithProviders(<DemoIntroOverlay />, {
        journey: { current_step: 'demo1' },
        session: { fetchWithAuth },
      });
      expect(screen.getByText('Quick 1-minute walkthrough')).toBeTruthy();
      await fireEvent.press(screen.getByText('Start'));
      await fireEvent.press(screen.getByText('Start'));
      expect(step()).toBe('demo1');
      await act(async () => answer());
      await settle();
      expect(fetchWithAuth).toHaveBeenCalledTimes(1);
      expect(
        JSON.parse(String((fetchWithAuth.mock.calls[0][1] as { body: string }).body)),
      ).toMatchObject({
        current_step: 'demo1:start',
        journey_data: { started_by: 'tap' },
      });
      expect(step()).toBe('demo1:start');
      expect(screen.queryByText('Quick 1-minute walkthrough')).toBeNull();
      expect(consoleLines('log')).toContain('[Layout] begin demo → demo1:start');
      expect(consoleLines('warn').map((line) => line.split(' ApiError')[0])).toEqual(warnings);
    },
  );

  test('Skip hides the card in the store only', async () => {
    const fetchWithAuth = answering(200);
    await renderWithProviders(<DemoIntroOverlay />, {
      journey: { current_step: 'demo1' },
      session: { fetchWithAuth },
    });
    await fireEvent.press(screen.getByText('Skip'));
    expect(step()).toBe('demo1:skipped');
    expect(fetchWithAuth).not.toHaveBeenCalled();
    expect(screen.queryByText('Quick 1-minute walkthrough')).toBeNull();
    expect(consoleLines('log')).toContain('[Layout] demo intro skipped');
  });
});
