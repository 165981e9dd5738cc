import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { getMe, updateMe, uploadProfilePicture } from '@/features/profile/api';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { useUserStore, type User } from '@/features/profile/store';
import { ApiError } from '@/lib/http';
import { i18n } from '@/lib/i18n';
import { NetworkError } from '@/lib/network-error';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/profile/api', () => ({
  getMe: jest.fn(),
  updateMe: jest.fn(),
  uploadProfilePicture: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const me = jest.mocked(getMe);
const update = jest.mocked(updateMe);
const upload = jest.mocked(uploadProfilePicture);
const picker = jest.mocked(ImagePicker);

const ANA: User = {
  first_name: 'Ana',
  last_name: null,
  language: 'en',
  email: 'ana@example.test',
  country: '',
  height_cm: 170,
  weight_kg: 64.5,
  goal_type: 'goal_lose',
  activity_level: 'light',
  diet_type: 'tavirel',
  calories_target: 0,
  picture: 'http://pics/old.jpg',
  favourite: 'kept',
};

let alerts: jest.SpyInstance;
beforeEach(async () => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  me.mockResolvedValue({ user: ANA, journey: null });
  update.mockResolvedValue({});
  await AsyncStorage.clear();
});

const profile = () => useUserStore.getState().profile;
const row = (member: string) => within(screen.getByTestId(`profile-row-${member}`));
const renderProfile = (user: User | null = ANA, language = 'en') =>
  renderWithProviders(<ProfileScreen />, { at: '(tabs)/profile', profile: user, language });

/** Opens a row's editor, types and saves. */
async function saveTyped(member: string, typed: string) {
  await fireEvent.press(screen.getByTestId(`profile-edit-${member}`));
  await fireEvent.changeText(screen.getByTestId(`profile-input-${member}`), typed);
  await fireEvent.press(screen.getByTestId(`profile-save-${member}`));
}

/** The choice alert's button with this text. */
async function choosePicture(button: string) {
  await fireEvent.press(screen.getByTestId('profile-picture'));
  const [title, message, buttons] = alerts.mock.calls.at(-1)!;
  expect([title, message]).toEqual(['Change Profile Picture', 'Select an option']);
  await act(async () => buttons.find((b: { text: string }) => b.text === button).onPress?.());
}

describe('rows', () => {
  test.each([
    ['first_name', 'First Name', 'Ana'],
    ['last_name', 'Last Name', '–'],
    ['language', 'Language', 'English'],
    ['gender', 'Gender', '–'],
    ['country', 'Country', '–'],
    ['weight_kg', 'Weight (kg)', '64.5'],
    ['goal_type', 'Goal Type', 'Lose'],
    ['diet_type', 'Diet', 'Tavirel'],
    ['activity_level', 'Activity Level', 'Light'],
    ['calories_target', 'Calories Target', '0'],
    ['carbs_target', 'Carbs Target (g)', '–'],
  ])('%s shows "%s" with "%s"', async (member, label, shown) => {
    await renderProfile();
    expect(row(member).getByText(label)).toBeTruthy();
    expect(row(member).getByText(shown)).toBeTruthy();
  });

  test('all seventeen rows show, in order', async () => {
    await renderProfile();
    const rows = screen.getAllByTestId(/^profile-row-/).map((node) => node.props.testID);
    expect(rows).toHaveLength(17);
    expect(rows.slice(0, 4)).toEqual([
      'profile-row-first_name',
      'profile-row-last_name',
      'profile-row-language',
      'profile-row-email',
    ]);
  });

  test('an option without a value offers "Select"; the picker sets the chosen one', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-edit-gender'));
    expect(row('gender').getByText('Select')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-select-gender'));
    await fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    expect(row('gender').getByText('Female')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-save-gender'));
    expect(update).toHaveBeenCalledWith({ gender: 'female' });
    expect(row('gender').getByText('Female')).toBeTruthy();
    expect(screen.queryByTestId('profile-save-gender')).toBeNull();
  });

  test('moving the editor to another row drops what was typed', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-edit-first_name'));
    await fireEvent.changeText(screen.getByTestId('profile-input-first_name'), 'Bea');
    await fireEvent.press(screen.getByTestId('profile-edit-country'));
    expect(screen.queryByTestId('profile-input-first_name')).toBeNull();
    await fireEvent.press(screen.getByTestId('profile-edit-first_name'));
    expect(screen.getByTestId('profile-input-first_name').props.value).toBe('Ana');
  });
});

describe('an imperial user', () => {
  const BOB: User = {
    ...ANA,
    units: 'imperial',
    height_cm: 175,
    weight_kg: 70,
    goal_amount_kg: 65,
  };
  beforeEach(() => me.mockResolvedValue({ user: BOB, journey: null }));

  test.each([
    ['height_cm', 'Height (ft / in)', '5 ft 9 in'],
    ['weight_kg', 'Weight (lbs)', '154.3'],
    ['goal_amount_kg', 'Goal Weight (lbs)', '143.3'],
  ])('reads %s as "%s" with "%s"', async (member, label, shown) => {
    await renderProfile(BOB);
    expect(row(member).getByText(label)).toBeTruthy();
    expect(row(member).getByText(shown)).toBeTruthy();
  });

  test('edits a height in feet and inches and a weight in pounds, saved as onboarding saves them', async () => {
    await renderProfile(BOB);
    await fireEvent.press(screen.getByTestId('profile-edit-height_cm'));
    expect(screen.getByTestId('profile-input-height_cm').props.value).toBe('5');
    expect(screen.getByTestId('profile-input-height_cm-inches').props.value).toBe('9');
    await fireEvent.changeText(screen.getByTestId('profile-input-height_cm'), '6');
    await fireEvent.changeText(screen.getByTestId('profile-input-height_cm-inches'), '14');
    await fireEvent.press(screen.getByTestId('profile-save-height_cm'));
    expect(update).toHaveBeenLastCalledWith({ height_cm: 211 });

    await saveTyped('weight_kg', '180');
    expect(update).toHaveBeenLastCalledWith({ weight_kg: 81.6 });
    expect(row('weight_kg').getByText('179.9')).toBeTruthy();
  });
});

describe('saving a field', () => {
  test.each([
    ['height_cm', '12.', { height_cm: 12 }],
    ['weight_kg', '72,5', { weight_kg: 72.5 }],
    ['goal_timeframe_months', '6 months', { goal_timeframe_months: 6 }],
    ['weight_kg', '', { weight_kg: null }],
    ['last_name', '', { last_name: '' }],
    ['country', ' Chile ', { country: ' Chile ' }],
  ])('%s typed as %p sends %p and keeps it', async (member, typed, sent) => {
    await renderProfile();
    await saveTyped(member, typed);
    expect(update).toHaveBeenCalledWith(sent);
    expect(profile()).toEqual({ ...ANA, ...sent });
    expect(screen.queryByTestId(`profile-input-${member}`)).toBeNull();
  });

  test.each([
    ['metric', 'en', 'Update failed', 'Weight (kg): enter a value from 20 to 500.'],
    ['imperial', 'en', 'Update failed', 'Weight (lbs): enter a value from 44.1 to 1102.3.'],
    ['imperial', 'es', 'No se pudo actualizar', 'Peso (lb): introduce un valor de 44.1 a 1102.3.'],
  ])(
    'a refused save alerts a %s user in %s with the field by its label, and keeps the editor',
    async (units, language, title, message) => {
      update.mockRejectedValueOnce(
        new ApiError(400, '"weight_kg" must be a number from 20 to 500 (0 or null when not given)'),
      );
      const user: User = { ...ANA, language, units: units as User['units'] };
      me.mockResolvedValue({ user, journey: null });
      await renderProfile(user, language);
      await saveTyped('weight_kg', '5');
      expect(alerts).toHaveBeenLastCalledWith(title, message);
      expect(screen.getByTestId('profile-input-weight_kg').props.value).toBe('5');
      expect(profile()?.weight_kg).toBe(64.5);
    },
  );

  test('a second tap on save while the first runs sends nothing more', async () => {
    const slow = Promise.withResolvers<unknown>();
    update.mockReturnValueOnce(slow.promise);
    await renderProfile();
    await saveTyped('first_name', 'Bea');
    await fireEvent.press(screen.getByTestId('profile-save-first_name'));
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => slow.resolve({}));
    expect(profile()?.first_name).toBe('Bea');
  });

  test('a save on another row goes ahead while the first row still saves', async () => {
    const slow = Promise.withResolvers<unknown>();
    update.mockReturnValueOnce(slow.promise);
    await renderProfile();
    await saveTyped('first_name', 'Bea');
    await saveTyped('country', 'Chile');
    expect(update).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenLastCalledWith({ country: 'Chile' });
    expect(profile()?.country).toBe('Chile');
    await act(async () => slow.resolve({}));
    expect(profile()).toMatchObject({ first_name: 'Bea', country: 'Chile' });
  });

  test.each(['', '   '])(
    'a first name of %j is refused with a message and not sent',
    async (typed) => {
      await renderProfile();
      await saveTyped('first_name', typed);
      expect(update).not.toHaveBeenCalled();
      expect(alerts).toHaveBeenLastCalledWith('Update failed', 'Please enter your first name.');
      expect(screen.getByTestId('profile-input-first_name').props.value).toBe(typed);
      expect(profile()?.first_name).toBe('Ana');
    },
  );

  test('saving Spanish switches the interface at once and stores "es"', async () => {
    await renderProfile();
    await fireEvent.press(screen.getByTestId('profile-edit-language'));
    await fireEvent.press(screen.getByTestId('profile-select-language'));
    await fireEvent.press(screen.getByRole('button', { name: 'Español' }));
    await fireEvent.press(screen.getByTestId('profile-save-language'));
    expect(update).toHaveBeenCalledWith({ language: 'es' });
    expect(i18n.language).toBe('es');
    expect(await AsyncStorage.getItem('lang')).toBe('es');
    expect(row('language').getByText('Idioma')).toBeTruthy();
  });
});

describe('loading', () => {
  test('a loaded language with a region becomes the interface language and is stored', async () => {
    me.mockResolvedValue({ user: { ...ANA, language: 'ru-RU' }, journey: null });
    await renderProfile(null);
    expect(await screen.findByText('Русский')).toBeTruthy();
    expect(i18n.language).toBe('ru');
    expect(await AsyncStorage.getItem('lang')).toBe('ru');
    // The journey in the store is left alone.
    expect(useUserStore.getState().journey).toBeNull();
  });

  test.each([
    ['an error', new ApiError(500, 'down'), 'The service has a problem. Please try again later.'],
    ['no network', new NetworkError('Failed to fetch'), 'Network error or server unreachable'],
    ['an error without a message', new Error(''), 'Unknown error'],
  ])('a failed load with %s alerts', async (_name, failure, message) => {
    me.mockRejectedValue(failure);
    await renderProfile();
    await act(async () => {});
    expect(alerts).toHaveBeenCalledWith('Failed to load profile', message);
    expect(profile()).toEqual(ANA);
  });

  test('a pull shows the indicator until the load ends', async () => {
    await renderProfile();
    const pull = Promise.withResolvers<Awaited<ReturnType<typeof getMe>>>();
    me.mockReturnValueOnce(pull.promise);
    await act(async () =>
      screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => pull.resolve({ user: { ...ANA, first_name: 'Anna' }, journey: null }));
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(row('first_name').getByText('Anna')).toBeTruthy();
  });

  test('a load that answers after a save keeps the saved member', async () => {
    const slowLoad = Promise.withResolvers<Awaited<ReturnType<typeof getMe>>>();
    me.mockReturnValueOnce(slowLoad.promise);
    await renderProfile();
    await saveTyped('weight_kg', '70');
    await act(async () =>
      slowLoad.resolve({ user: { ...ANA, first_name: 'Anna' }, journey: null }),
    );
    expect(profile()).toMatchObject({ first_name: 'Anna', weight_kg: 70 });
  });
});

describe('the picture', () => {
  const PNG = { uri: 'file:///crop/1.png', mimeType: undefined, fileName: null, type: 'image' };

  test('a picture from the library is uploaded and drawn, with the success alert', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [PNG] } as never);
    upload.mockResolvedValue({ picture_url: 'http://pics/new.png' });
    await renderProfile();
    await choosePicture('Choose from Gallery');
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.75 }),
    );
    expect(upload).toHaveBeenCalledWith({
      uri: 'file:///crop/1.png',
      type: 'image/png',
      fileName: 'avatar.jpg',
      name: 'avatar.jpg',
    });
    expect(profile()?.picture).toBe('http://pics/new.png');
    expect(screen.getByTestId('profile-avatar').props.source).toEqual([
      { uri: 'http://pics/new.png' },
    ]);
    expect(alerts).toHaveBeenLastCalledWith(
      'Profile Picture Updated',
      'Your avatar was updated successfully!',
    );
  });

  test('a refused camera permission alerts and uploads nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await renderProfile();
    await choosePicture('Take Photo');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenLastCalledWith('Avatar upload failed', 'Unknown error');
  });

  test.each(['Take Photo', 'Choose from Gallery'])(
    'cancelling after %s changes nothing',
    async (button) => {
      picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
      picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
      picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
      await renderProfile();
      await choosePicture(button);
      expect(upload).not.toHaveBeenCalled();
      expect(alerts).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    [
      'a refused type',
      new ApiError(415, 'Send a JPEG, PNG, GIF, WebP or HEIC picture'),
      'This kind of file is not accepted.',
    ],
    ['an answer without an address', null, 'Unknown error'],
  ])('%s alerts and keeps the old picture', async (_name, failure, message) => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [PNG] } as never);
    if (failure) upload.mockRejectedValue(failure);
    else upload.mockResolvedValue({});
    await renderProfile();
    await choosePicture('Choose from Gallery');
    expect(alerts).toHaveBeenLastCalledWith('Avatar upload failed', message);
    expect(profile()?.picture).toBe('http://pics/old.jpg');
  });

  test('an upload that ends after a language change does not switch the language back', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [PNG] } as never);
    const slowUpload = Promise.withResolvers<{ picture_url?: string }>();
    upload.mockReturnValue(slowUpload.promise);
    await renderProfile();
    await choosePicture('Choose from Gallery');
    expect(screen.getByTestId('profile-picture').props.accessibilityState.disabled).toBe(true);

    await fireEvent.press(screen.getByTestId('profile-edit-language'));
    await fireEvent.press(screen.getByTestId('profile-select-language'));
    await fireEvent.press(screen.getByRole('button', { name: 'Español' }));
    await fireEvent.press(screen.getByTestId('profile-save-language'));
    expect(i18n.language).toBe('es');

    await act(async () => slowUpload.resolve({ picture_url: 'http://pics/new.png' }));
    expect(profile()).toMatchObject({ language: 'es', picture: 'http://pics/new.png' });
    expect(i18n.language).toBe('es');
  });

  test('a second picture choice while one uploads does nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [PNG] } as never);
    const slowUpload = Promise.withResolvers<{ picture_url?: string }>();
    upload.mockReturnValue(slowUpload.promise);
    await renderProfile();
    await choosePicture('Choose from Gallery');
    // The alert's button can still be reached from the first dialog.
    const [, , buttons] = alerts.mock.calls[0];
    await act(async () => buttons[1].onPress());
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    await act(async () => slowUpload.resolve({ picture_url: 'http://pics/new.png' }));
  });
});

test('the sign-out button signs out', async () => {
  const { session } = await renderProfile();
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(session.signOut).toHaveBeenCalledTimes(1);
});

test.each([
  ['ru', 'Выйти', 'Изменить: Пол', 'Закрыть'],
  ['es', 'Cerrar sesión', 'Editar: Género', 'Cerrar'],
])(
  'in %s the controls that show only a glyph are named in that language',
  async (language, signOut, editGender, close) => {
    me.mockResolvedValue({ user: { ...ANA, language }, journey: null });
    await renderProfile({ ...ANA, language }, language);
    expect(screen.getByRole('button', { name: signOut })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: editGender }));
    await fireEvent.press(row('gender').getByRole('button', { name: /–|Выбрать|Seleccionar/ }));
    expect(screen.getByRole('button', { name: close, includeHiddenElements: true })).toBeTruthy();
  },
);
