import { act, fireEvent, screen } from '@testing-library/react-native';
import { getCalendars } from 'expo-localization';

import { getMealsForPeriod } from '@/features/meals/api';
import { HomeScreen } from '@/features/meals/home-screen';
import { useUserStore } from '@/features/profile/store';
import { DateStrip, useChosenDay } from '@/features/progress';
import { renderWithProviders } from '@/test/render';

jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getCalendars: jest.fn(() => [{ firstWeekday: 2, timeZone: 'UTC' }]),
}));
jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  getMealsForPeriod: jest.fn(),
}));

const shownDays = () =>
  screen
    .getAllByTestId(/^date-strip-day-/)
    .map((cell) => String(cell.props.testID).slice('date-strip-day-'.length));
const chosen = () => useChosenDay.getState().chosen;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 12, 0, 0) });
  jest.mocked(getCalendars).mockReturnValue([{ firstWeekday: 2, timeZone: 'UTC' } as never]);
  jest
    .mocked(getMealsForPeriod)
    .mockResolvedValue({ ok: true, user_id: 1, from_dt: '', to_dt: '', meals: [] });
});

describe('the week', () => {
  test.each([
    ['Monday', 2, '2025-03-03', '2025-03-09'],
    ['Sunday', 1, '2025-03-02', '2025-03-08'],
    ['Saturday', 7, '2025-03-01', '2025-03-07'],
  ])(
    "begins on the locale's first day (%s) and holds today; no day after today can be chosen",
    async (_name, firstWeekday, first, last) => {
      jest.mocked(getCalendars).mockReturnValue([{ firstWeekday, timeZone: 'UTC' } as never]);
      await renderWithProviders(<DateStrip />);
      const days = shownDays();
      expect([days[0], days[6]]).toEqual([first, last]);
      for (const day of days) {
        const cell = screen.getByTestId(`date-strip-day-${day}`);
        if (day > '2025-03-07') expect(cell).toBeDisabled();
        else expect(cell).toBeEnabled();
      }
      expect(screen.getByTestId('date-strip-day-2025-03-07')).toHaveProp('accessibilityState', {
        disabled: false,
        selected: true,
      });
      expect(screen.getByTestId('date-strip-next')).toBeDisabled();
    },
  );

  test('the arrows move a week back and forth, never past the week of today', async () => {
    await renderWithProviders(<DateStrip />);
    await fireEvent.press(screen.getByTestId('date-strip-previous'));
    await fireEvent.press(screen.getByTestId('date-strip-previous'));
    expect(shownDays()[0]).toBe('2025-02-17');
    expect(screen.getByTestId('date-strip-next')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('date-strip-next'));
    await fireEvent.press(screen.getByTestId('date-strip-next'));
    expect(shownDays()[0]).toBe('2025-03-03');
    await fireEvent.press(screen.getByTestId('date-strip-next'));
    expect(shownDays()[0]).toBe('2025-03-03');
    // Browsing weeks chooses nothing.
    expect(chosen()).toBeNull();
  });
});

describe('across a clock change', () => {
  const setZone = (zone: string | undefined) =>
    (globalThis as { __setProcessTimeZone__?: (zone: string | undefined) => void })
      .__setProcessTimeZone__!(zone);
  afterEach(() => setZone('UTC'));

  test.each([
    // 23:30 on a 23-hour day (the clocks went forward) and on a 25-hour one (they went back).
    ['America/New_York', '2025-03-10T03:30:00Z', 1, '2025-03-09', '2025-03-09', '2025-03-02'],
    ['Europe/Madrid', '2025-10-26T22:30:00Z', 2, '2025-10-26', '2025-10-20', '2025-10-13'],
  ])(
    'late on the day the clocks change in %s it is still that day; weeks keep seven days',
    async (zone, instant, firstWeekday, today, weekStart, weekBefore) => {
      setZone(zone);
      jest.setSystemTime(new Date(instant));
      jest.mocked(getCalendars).mockReturnValue([{ firstWeekday, timeZone: zone } as never]);
      await renderWithProviders(<DateStrip />);
      expect(screen.getByTestId(`date-strip-day-${today}`)).toHaveProp('accessibilityState', {
        disabled: false,
        selected: true,
      });
      const week = shownDays();
      expect(week[0]).toBe(weekStart);
      expect(new Set(week).size).toBe(7);
      await fireEvent.press(screen.getByTestId('date-strip-previous'));
      expect(shownDays()[0]).toBe(weekBefore);
      expect(new Set(shownDays()).size).toBe(7);
      await fireEvent.press(screen.getByTestId('date-strip-next'));
      expect(shownDays()).toEqual(week);
      await fireEvent.press(screen.getByTestId(`date-strip-day-${today}`));
      expect(chosen()).toBeNull();
    },
  );
});

test('a tap on a past day shows it; "Today" comes back to today', async () => {
  await renderWithProviders(<DateStrip />);
  expect(screen.queryByTestId('date-strip-today')).toBeNull();
  await fireEvent.press(screen.getByTestId('date-strip-day-2025-03-04'));
  expect(chosen()).toBe('2025-03-04');
  await fireEvent.press(screen.getByTestId('date-strip-day-2025-03-09'));
  expect(chosen()).toBe('2025-03-04');
  await fireEvent.press(screen.getByTestId('date-strip-today'));
  expect(chosen()).toBeNull();
  expect(screen.queryByTestId('date-strip-today')).toBeNull();
});

test('the month opens a calendar; a day chosen there is shown with its week', async () => {
  await renderWithProviders(<DateStrip />);
  await fireEvent.press(screen.getByTestId('date-strip-month'));
  expect(screen.getByTestId('calendar-day-2025-03-08')).toBeDisabled();
  await fireEvent.press(screen.getByTestId('calendar-previous'));
  await fireEvent.press(screen.getByTestId('calendar-day-2025-02-14'));
  expect(chosen()).toBe('2025-02-14');
  expect(screen.queryByTestId('calendar-day-2025-02-14')).toBeNull();
  expect(shownDays()).toEqual([
    '2025-02-10',
    '2025-02-11',
    '2025-02-12',
    '2025-02-13',
    '2025-02-14',
    '2025-02-15',
    '2025-02-16',
  ]);
});

describe('on home', () => {
  // Every tour keeps its zones: the strip is not there while a walkthrough is offered or runs.
  test.each([
    ['demo1', false],
    ['demo1:start', false],
    ['demo1:loggedmeal', false],
    ['demo2:start', false],
    ['demo3:recipe_screen', false],
    ['demo1:skipped', true],
    ['demo1:done', true],
    ['demo3:done', true],
    ['', true],
  ])('at step "%s" the strip shows: %s', async (step, shows) => {
    await renderWithProviders(<HomeScreen />, { journey: { current_step: step } });
    await act(async () => {});
    expect(screen.queryByTestId('date-strip') !== null).toBe(shows);
  });

  test('a walkthrough that begins brings home back to today', async () => {
    await renderWithProviders(<HomeScreen />, { journey: { current_step: 'demo1:done' } });
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('date-strip-day-2025-03-05'));
    expect(chosen()).toBe('2025-03-05');
    await act(async () => useUserStore.getState().updateJourney({ current_step: 'demo2:start' }));
    expect(chosen()).toBeNull();
    expect(screen.queryByTestId('date-strip')).toBeNull();
  });
});
