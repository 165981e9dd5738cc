import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';

import { getMealsForPeriod, type Meal } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';
import { MealsList } from '@/features/meals/meals-list';
import { useMealsStore } from '@/features/meals/store';
import { useUserStore } from '@/features/profile/store';
import { consoleLines } from '@/test/console-guard';
import { renderWithProviders, type RenderOptions } from '@/test/render';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/features/tour/measure-element', () => ({
  ...jest.requireActual('@/features/tour/measure-element'),
  measureElement: jest.fn(async () => ({ x: 16, y: 300, width: 380, height: 80 })),
}));
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
}));

const lunch: Meal = {
  id: 3,
  description: 'Soup',
  meal_time_local: '2025-03-07T12:30:00',
  nutrition: { calories: 300 },
};

const answering = (status: number) =>
  jest.fn(async (_url: string, _options?: object) => new Response('{}', { status }));
const journey = () => useUserStore.getState().journey;
const settle = () => act(async () => jest.advanceTimersByTimeAsync(1_000));
const savedBodies = (fetchWithAuth: jest.Mock) =>
  fetchWithAuth.mock.calls.map(([, options]) => JSON.parse(options.body));

async function showHome(
  current_step: string,
  status = 200,
  meals: Meal[] = [],
  routes: RenderOptions['routes'] = {},
) {
  useMealsStore.getState().clearMeals();
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 10, 0, 0) });
  jest
    .mocked(getMealsForPeriod)
    .mockResolvedValue({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals });
  const fetchWithAuth = answering(status);
  const result = await renderWithProviders(<HomeScreen />, {
    session: { fetchWithAuth },
    journey: { current_step },
    routes,
  });
  await settle();
  return { ...result, fetchWithAuth };
}

describe('at "demo1:start"', () => {
  test('the home tour shows its two steps; Log Meal closes it, saves the next step and opens the logging', async () => {
    const { fetchWithAuth, getPathname } = await showHome('demo1:start');
    expect(screen.getByText('It’s so simple to add a meal to Morselo!')).toBeTruthy();
    await fireEvent.press(screen.getByText('Next'));
    await settle();
    expect(screen.getByText('Tap “Log Meal” to add your meal')).toBeTruthy();

    await fireEvent.press(screen.getByText('Log Meal'));
    await settle();
    expect(screen.queryByTestId('tour-tooltip')).toBeNull();
    expect(savedBodies(fetchWithAuth)).toEqual([
      expect.objectContaining({ current_step: 'demo1:logmeal:intro' }),
    ]);
    expect(journey()?.current_step).toBe('demo1:logmeal:intro');
    expect(getPathname()).toBe('/LogMeal');
  });

  test('a failed save only warns: the step stays and the logging still opens', async () => {
    const { getPathname } = await showHome('demo1:start', 500);
    await fireEvent.press(screen.getByText('Log Meal'));
    await settle();
    expect(consoleLines('warn').join('\n')).toContain('[CTA] saveJourneyStep failed');
    expect(journey()?.current_step).toBe('demo1:start');
    expect(getPathname()).toBe('/LogMeal');
  });
});

test('Log Meal at any other step saves nothing', async () => {
  const { fetchWithAuth, getPathname } = await showHome('demo1:done');
  expect(screen.queryByTestId('tour-tooltip')).toBeNull();
  await fireEvent.press(screen.getByText('Log Meal'));
  await settle();
  expect(fetchWithAuth).not.toHaveBeenCalled();
  expect(getPathname()).toBe('/LogMeal');
});

test.each(['demo1:start', 'demo1:done'])(
  'at "%s" a quick second tap on Log Meal opens the logging once',
  async (step) => {
    const { getPathname } = await showHome(step, 200, [], {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    });
    const button = screen.getByText('Log Meal');
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle();
    expect(getPathname()).toBe('/LogMeal');
    await act(async () => router.back());
    expect(getPathname()).toBe('/');
    // Back on home the button opens the logging again.
    await fireEvent.press(button);
    await settle();
    expect(getPathname()).toBe('/LogMeal');
  },
);

describe('at "demo1:loggedmeal"', () => {
  test('the day list shows its tour once it holds a meal; its end saves "demo1:done" for 19:00', async () => {
    const { fetchWithAuth } = await showHome('demo1:loggedmeal', 200, [lunch]);
    expect(screen.getByText('Here you can see the meals you logged today')).toBeTruthy();
    await fireEvent.press(screen.getByText('Next'));
    await settle();
    expect(screen.getByText('Swipe left on a meal to delete or edit')).toBeTruthy();
    await fireEvent.press(screen.getByText('Finish'));
    await settle();

    expect(savedBodies(fetchWithAuth)).toEqual([
      expect.objectContaining({
        current_step: 'demo1:done',
        next_step: 'demo2',
        can_advance_at: '2025-03-07T19:00:00',
      }),
    ]);
    expect(journey()).toMatchObject({
      current_step: 'demo1:done',
      next_step: 'demo2',
      can_advance_at: '2025-03-07T19:00:00',
    });
    expect(consoleLines('log')).toContain('[MealsList] [Demo] persisted demo1:done');
  });

  // The summary screen hosts the day list too, over home's, which stays mounted below it.
  const withSummaryOverHome = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    SummaryScreen: () => <MealsList />,
  };

  test.each([
    { day: 'before the summary opens', homeMeals: [lunch] },
    { day: 'while the summary is in view', homeMeals: [] },
  ])(
    "with the day listing a meal $day, only the summary's list runs the tour, and its end saves once",
    async ({ homeMeals }) => {
      const { fetchWithAuth } = await showHome(
        'demo1:loggedmeal',
        200,
        homeMeals,
        withSummaryOverHome,
      );
      jest
        .mocked(getMealsForPeriod)
        .mockResolvedValue({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals: [lunch] });
      await act(async () => router.push('/SummaryScreen'));
      await settle();
      expect(screen.getByText('Here you can see the meals you logged today')).toBeTruthy();
      await fireEvent.press(screen.getByText('Next'));
      await settle();
      await fireEvent.press(screen.getByText('Finish'));
      await settle();

      expect(savedBodies(fetchWithAuth)).toEqual([
        expect.objectContaining({ current_step: 'demo1:done' }),
      ]);
      expect(
        consoleLines('log').filter((line) => line === '[MealsList] [Demo] persisted demo1:done'),
      ).toHaveLength(1);

      await act(async () => router.back());
      await settle();
      expect(screen.queryByTestId('tour-tooltip')).toBeNull();
    },
  );

  test("back on home before the tour ended, home's list carries the tour on and its end saves once", async () => {
    const { fetchWithAuth } = await showHome('demo1:loggedmeal', 200, [lunch], withSummaryOverHome);
    await act(async () => router.push('/SummaryScreen'));
    await settle();
    await act(async () => router.back());
    await settle();
    expect(screen.getByText('Here you can see the meals you logged today')).toBeTruthy();
    await fireEvent.press(screen.getByText('Next'));
    await settle();
    await fireEvent.press(screen.getByText('Finish'));
    await settle();
    expect(savedBodies(fetchWithAuth)).toEqual([
      expect.objectContaining({ current_step: 'demo1:done' }),
    ]);
  });

  test('with no meal listed the tour does not start', async () => {
    await showHome('demo1:loggedmeal', 200, []);
    expect(screen.queryByTestId('tour-tooltip')).toBeNull();
  });
});
