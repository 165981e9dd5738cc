import AsyncStorage from '@react-native-async-storage/async-storage';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { AccountSection } from '@/features/account';
import { remindersSettled } from '@/features/account/reminders';
import { useTourRegistry } from '@/features/tour/use-tour';
import { i18n } from '@/lib/i18n';
import { signInAs } from '@/test/account';
import { notificationState, scheduled } from '@/test/fake-notifications';
import { storedTokens } from '@/test/memory-token-cache';
import { renderWithProviders } from '@/test/render';
import { makeJwt, stubServiceForFile, type StubReply } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));
jest.mock('expo-notifications', () => require('@/test/fake-notifications'));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getCalendars: () => [{ timeZone: 'UTC', uses24hourClock: true }],
}));
// The phone's cache folder: file contents by path.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const pathOf = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    get exists() {
      return (
        folders.has(this.uri) || [...files.keys()].some((path) => path.startsWith(`${this.uri}/`))
      );
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      for (const path of [...files.keys()]) if (path.startsWith(`${this.uri}/`)) files.delete(path);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = pathOf(parts);
    }
    create() {
      files.set(this.uri, '');
    }
    async write(text: string) {
      files.set(this.uri, text);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, files };
});

const { files } = jest.requireMock('expo-file-system') as { files: Map<string, string> };
const share = jest.mocked(Sharing.shareAsync);
const openPicker = jest.mocked(DateTimePickerAndroid.open);

const stub = stubServiceForFile();
let answers: Record<string, () => StubReply>;
let alerts: jest.SpyInstance;

beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  storedTokens.set('accessToken', makeJwt({ sub: 'a', exp: 4_000_000_000 }));
  answers = {
    'DELETE /api/v1/me': () => ({ status: 204 }),
    'POST /api/v1/meals/period': () => ({ body: { ok: true, meals: [] } }),
  };
  stub.handle(({ method, path }) => answers[`${method} ${path}`]?.() ?? { status: 404, raw: '' });
  notificationState.reset();
  files.clear();
  await AsyncStorage.clear();
  signInAs('a');
});

const renderSection = (language = 'en') =>
  renderWithProviders(<AccountSection />, { at: '(tabs)/profile', language });
const alertTexts = () => alerts.mock.calls.map(([title, message]) => [title, message]);

describe('deleting the account', () => {
  const dialog = () => within(screen.getByTestId('delete-account-dialog'));
  async function openDialog(language?: string) {
    const result = await renderSection(language);
    await fireEvent.press(screen.getByTestId('account-delete'));
    return result;
  }

  test('the dialog says what goes, in the language, and asks for the word', async () => {
    await openDialog('ru');
    expect(dialog().getByText('Удалить аккаунт?')).toBeTruthy();
    expect(dialog().getByText(/всеми приёмами пищи и их фото, рецептами/)).toBeTruthy();
    expect(dialog().getByText('Введите УДАЛИТЬ для подтверждения.')).toBeTruthy();
  });

  test.each([
    ['en', 'DELETE', true],
    ['en', '  delete ', true],
    ['en', 'DELET', false],
    ['en', 'DELETE IT', false],
    ['en', '', false],
    ['en', 'УДАЛИТЬ', false],
    ['ru', 'удалить', true],
    ['ru', 'DELETE', false],
    ['es', 'Eliminar', true],
    ['es', 'ELIMINAR.', false],
  ])('in %s, "%s" confirms: %s', async (language, typed, confirms) => {
    const { session } = await openDialog(language);
    await fireEvent.changeText(screen.getByTestId('delete-account-word'), typed);
    const button = screen.getByTestId('delete-account-confirm');
    if (confirms) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    await fireEvent.press(button);
    if (confirms) await waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(1));
    await act(() => remindersSettled());
    expect(stub.seen('DELETE /api/v1/me')).toHaveLength(confirms ? 1 : 0);
    expect(session.signOut).toHaveBeenCalledTimes(confirms ? 1 : 0);
  });

  test('a confirmed delete runs once, signs out and forgets what the phone kept', async () => {
    await AsyncStorage.setItem('meal_reminders_v1:a', JSON.stringify({ lunch: { on: true } }));
    await AsyncStorage.setItem('meal_reminders_v1:b', JSON.stringify({ lunch: { on: true } }));
    files.set('file:///cache/exports/morselo-2026-05-04.csv', 'date\r\n');
    let answer: () => void = () => undefined;
    answers['DELETE /api/v1/me'] = () => ({ status: 204 });
    const held = new Promise<void>((resolve) => (answer = resolve));
    stub.handle(async ({ method, path }) => {
      if (`${method} ${path}` === 'DELETE /api/v1/me') await held;
      return answers[`${method} ${path}`]?.() ?? { status: 404, raw: '' };
    });
    const { session } = await openDialog();
    await fireEvent.changeText(screen.getByTestId('delete-account-word'), 'delete');
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    answer();
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    await act(() => remindersSettled());
    expect(stub.seen('DELETE /api/v1/me')).toHaveLength(1);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('meal_reminders_v1:a')).toBeNull();
    expect(await AsyncStorage.getItem('meal_reminders_v1:b')).not.toBeNull();
    expect([...files.keys()]).toEqual([]);
    expect(alertTexts()).toEqual([
      ['Account deleted', 'Your Morselo account and everything in it were deleted.'],
    ]);
  });

  test.each<[string, StubReply, string]>([
    [
      'a refusal',
      { status: 500, raw: 'database is locked' },
      'The service has a problem. Please try again later.',
    ],
    ['no answer', { drop: true }, 'Network error or server unreachable'],
  ])(
    'a failed delete (%s) says so and changes nothing: still signed in, the word still typed',
    async (_label, reply, message) => {
      await AsyncStorage.setItem('meal_reminders_v1:a', '{}');
      answers['DELETE /api/v1/me'] = () => reply;
      const { session } = await openDialog();
      await fireEvent.changeText(screen.getByTestId('delete-account-word'), 'DELETE');
      await fireEvent.press(screen.getByTestId('delete-account-confirm'));
      await waitFor(() => expect(alerts).toHaveBeenCalled());
      expect(alertTexts()).toEqual([['Account not deleted', message]]);
      expect(session.signOut).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('meal_reminders_v1:a')).toBe('{}');
      expect(screen.getByTestId('delete-account-word').props.value).toBe('DELETE');
      expect(screen.getByTestId('delete-account-confirm')).toBeEnabled();
    },
  );
});

describe('exporting', () => {
  const CSV =
    'date,time,time_zone,description,calories,protein,carbs,fat,group_1_g,group_2_g,group_3_g,group_4_g,forbidden_g\r\n' +
    '2026-05-04,08:05,Europe/Madrid,"Café con leche, ""grande""",120.5,6,9,6.2,,,,,\r\n' +
    '2026-05-04,13:00,Europe/Madrid,Борщ,,,,,150,0,80,0,0\r\n';

  async function exportAs(button: string, reply: StubReply) {
    answers['GET /api/v1/me/export?format=csv'] = () => reply;
    answers['GET /api/v1/me/export?format=json'] = () => reply;
    await renderSection();
    await fireEvent.press(screen.getByTestId('account-export'));
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(share.mock.calls.length + alerts.mock.calls.length).toBe(1));
  }

  test('the meals as CSV: the service’s bytes in a file under its name, handed to the share sheet', async () => {
    await exportAs('export-csv', {
      raw: CSV,
      headers: {
        'Content-Type': 'text/csv; charset=utf-8',
        'Content-Disposition': 'attachment; filename="morselo-2026-05-04.csv"',
      },
    });
    const uri = 'file:///cache/exports/morselo-2026-05-04.csv';
    expect(files.get(uri)).toBe(CSV);
    expect(share).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      dialogTitle: 'Your Morselo data',
    });
    expect(screen.queryByTestId('export-dialog')).toBeNull();
  });

  test.each([
    ['a path', 'attachment; filename="../../shared_prefs/evil.json"'],
    ['another type', 'attachment; filename="morselo.exe"'],
    ['no name', 'attachment'],
  ])(
    'everything as JSON; a file name that is %s gives way to the local date',
    async (_l, header) => {
      jest.setSystemTime(new Date(2026, 4, 4, 23, 30));
      const json = '{"user":{"first_name":"Ana"},"meals":[]}';
      await exportAs('export-json', { raw: json, headers: { 'Content-Disposition': header } });
      const uri = 'file:///cache/exports/morselo-2026-05-04.json';
      expect([...files.entries()]).toEqual([[uri, json]]);
      expect(share).toHaveBeenCalledWith(
        uri,
        expect.objectContaining({ mimeType: 'application/json' }),
      );
    },
  );

  test('a failed export says so and hands nothing on', async () => {
    await exportAs('export-csv', { status: 503, raw: 'busy' });
    expect(alertTexts()).toEqual([
      ['Export failed', 'The service has a problem. Please try again later.'],
    ]);
    expect(share).not.toHaveBeenCalled();
    expect(files.size).toBe(0);
    expect(screen.getByTestId('export-dialog')).toBeTruthy();
  });

  test('an export that ends after the dialog was closed hands nothing on', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    stub.handle(async () => {
      await held;
      return { raw: CSV };
    });
    await renderSection();
    await fireEvent.press(screen.getByTestId('account-export'));
    await fireEvent.press(screen.getByTestId('export-csv'));
    await fireEvent.press(screen.getByTestId('export-json'));
    await fireEvent.press(screen.getByTestId('export-cancel'));
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    answer();
    // Open again: its buttons wait until the first export has ended.
    await fireEvent.press(screen.getByTestId('account-export'));
    await waitFor(() => expect(screen.getByTestId('export-csv')).toBeEnabled());
    expect(stub.requests.map((request) => request.path)).toEqual(['/api/v1/me/export?format=csv']);
    expect(share).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('reminders', () => {
  const row = (meal: string) => within(screen.getByTestId(`reminder-${meal}`));
  const switchOf = (meal: string) => screen.getByTestId(`reminder-switch-${meal}`);
  const stored = async () => JSON.parse((await AsyncStorage.getItem('meal_reminders_v1:a'))!);

  async function toggle(meal: string, on: boolean) {
    await fireEvent(switchOf(meal), 'valueChange', on);
    await act(() => remindersSettled());
  }

  test('three reminders, off, at their usual times', async () => {
    await renderSection('es');
    await act(() => remindersSettled());
    expect(screen.getByText('Recordatorios')).toBeTruthy();
    expect(row('breakfast').getByText('Desayuno')).toBeTruthy();
    expect(row('breakfast').getByText('08:00')).toBeTruthy();
    expect(row('lunch').getByText('12:30')).toBeTruthy();
    expect(row('dinner').getByText('19:00')).toBeTruthy();
    expect(['breakfast', 'lunch', 'dinner'].map((meal) => switchOf(meal).props.value)).toEqual([
      false,
      false,
      false,
    ]);
  });

  test('the first switched on asks for permission; allowed, it is kept and set', async () => {
    notificationState.answer = 'granted';
    await renderSection();
    await toggle('lunch', true);
    expect(notificationState.asked).toBe(1);
    expect(switchOf('lunch').props.value).toBe(true);
    expect((await stored()).lunch).toEqual({ on: true, minutes: 750 });
    expect(scheduled().length).toBeGreaterThan(0);
    expect(scheduled().every((request) => request.content.title === 'Time for lunch?')).toBe(true);

    await toggle('dinner', true);
    expect(notificationState.asked).toBe(1);
    await toggle('lunch', false);
    expect(scheduled().every((request) => request.content.title === 'Time for dinner?')).toBe(true);
  });

  test('a refusal turns it off again and says why', async () => {
    notificationState.answer = 'denied';
    await renderSection();
    await toggle('breakfast', true);
    expect(switchOf('breakfast').props.value).toBe(false);
    expect(alertTexts()).toEqual([
      [
        'Notifications are off',
        "Morselo may not show notifications, so the reminder stays off. Allow notifications for Morselo in your phone's settings, then switch it on again.",
      ],
    ]);
    expect((await stored()).breakfast.on).toBe(false);
    expect(scheduled()).toEqual([]);
  });

  test('the time picker sets the time, kept for the reminder', async () => {
    notificationState.permission = 'granted';
    openPicker.mockImplementation(({ onValueChange }) =>
      onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2000, 0, 1, 7, 15)),
    );
    await renderSection();
    await act(() => remindersSettled());
    await fireEvent.press(screen.getByTestId('reminder-time-breakfast'));
    await act(() => remindersSettled());
    expect(openPicker).toHaveBeenCalledWith(
      expect.objectContaining({ mode: 'time', is24Hour: true }),
    );
    expect(row('breakfast').getByText('07:15')).toBeTruthy();
    expect((await stored()).breakfast).toEqual({ on: false, minutes: 435 });
  });
});

test('nothing of the section shows while a tour does', async () => {
  let registry: ReturnType<typeof useTourRegistry> | null = null;
  function Probe() {
    registry = useTourRegistry();
    return <AccountSection />;
  }
  await renderWithProviders(<Probe />, { at: '(tabs)/profile' });
  expect(screen.getByTestId('account-section')).toBeTruthy();
  await act(async () => {
    registry!.register('default', {
      order: 1,
      name: '1',
      text: 'Here',
      shape: 'rectangle',
      borderRadius: 0,
      measure: async () => ({ x: 0, y: 0, width: 10, height: 10 }),
    });
    registry!.controller().start();
  });
  expect(screen.queryByTestId('account-section')).toBeNull();
  expect(i18n.language).toBe('en');
});
