import { fireEvent, screen } from '@testing-library/react-native';

import { DayTimeDialog, type DayTime } from '@/features/progress';
import { renderWithProviders } from '@/test/render';

// The web preview's typed hours and minutes (a phone opens the system's time picker instead).
jest.mock('@/features/progress/time-input', () =>
  jest.requireActual('@/features/progress/time-input.web'),
);
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getCalendars: () => [{ timeZone: 'UTC', uses24hourClock: true, firstWeekday: 2 }],
}));

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 7, 21, 4, 9) }));

const opened: DayTime = { day: '2025-03-05', hours: 21, minutes: 4 };

test.each([
  ['8', '75', '2025-03-05', 'Enter a time from 00:00 to 23:59.'],
  ['24', '00', '2025-03-05', 'Enter a time from 00:00 to 23:59.'],
  ['', '30', '2025-03-05', 'Enter a time from 00:00 to 23:59.'],
  // Today, a minute still to come.
  ['21', '05', '2025-03-07', 'That time has not come yet.'],
])('%s:%s on %s is refused: "%s"; the dialog stays', async (hours, minutes, day, message) => {
  const onDone = jest.fn();
  await renderWithProviders(<DayTimeDialog value={opened} onDone={onDone} onCancel={jest.fn()} />);
  if (day !== opened.day) await fireEvent.press(screen.getByTestId(`calendar-day-${day}`));
  await fireEvent.changeText(screen.getByTestId('day-time-hours'), hours);
  await fireEvent.changeText(screen.getByTestId('day-time-minutes'), minutes);
  await fireEvent.press(screen.getByTestId('day-time-done'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
});

test('a typed time hands back the day and time; a day after today cannot be chosen', async () => {
  const onDone = jest.fn();
  await renderWithProviders(<DayTimeDialog value={opened} onDone={onDone} onCancel={jest.fn()} />);
  expect(screen.getByTestId('calendar-day-2025-03-08')).toBeDisabled();
  await fireEvent.press(screen.getByTestId('calendar-day-2025-03-07'));
  await fireEvent.changeText(screen.getByTestId('day-time-hours'), '8');
  await fireEvent.changeText(screen.getByTestId('day-time-minutes'), '3x0');
  await fireEvent.press(screen.getByTestId('day-time-done'));
  expect(onDone).toHaveBeenCalledWith({ day: '2025-03-07', hours: 8, minutes: 30 });
});
