import { act, fireEvent, screen } from '@testing-library/react-native';

import { DialogueProvider } from '@/features/onboarding/dialogue-context';
import { createDialogue } from '@/features/onboarding/dialogue-controller';
import { initialDialogueState } from '@/features/onboarding/dialogue-state';
import { OnboardingDialogue } from '@/features/onboarding/onboarding-dialogue';
import type { PageIndex } from '@/features/onboarding/pages';
import type { User } from '@/features/profile/types';
import { ApiError } from '@/lib/http';
import { i18n } from '@/lib/i18n';
import { device, fakeDialogueDeps } from '@/test/onboarding';
import { renderWithProviders } from '@/test/render';

async function show(profile: User | null = null, page: PageIndex = 0, deps = fakeDialogueDeps()) {
  const dialogue = createDialogue({ ...initialDialogueState(profile, device), page }, deps);
  await renderWithProviders(
    <DialogueProvider dialogue={dialogue}>
      <OnboardingDialogue />
    </DialogueProvider>,
    { at: 'Onboarding' },
  );
  return { dialogue, deps };
}

const next = () => fireEvent.press(screen.getByTestId('onboarding-next'));
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

afterEach(() => act(() => i18n.changeLanguage('en')));

test('Next on the first page waits for a first name, as it is typed', async () => {
  await show();
  expect(screen.getByText(' Welcome!')).toBeTruthy();
  expect(disabled('onboarding-next')).toBe(true);
  expect(disabled('onboarding-back')).toBe(true);
  await fireEvent.changeText(screen.getByTestId('onboarding-firstName'), '   ');
  expect(disabled('onboarding-next')).toBe(true);
  await fireEvent.changeText(screen.getByTestId('onboarding-firstName'), 'Jane');
  expect(disabled('onboarding-next')).toBe(false);
  await next();
  expect(await screen.findByText(' Your region')).toBeTruthy();
  expect(screen.getAllByTestId('progress-lit')).toHaveLength(2);
});

test('a language chip switches the interface at once', async () => {
  await show(null, 1);
  await fireEvent.press(screen.getByText('Spanish'));
  expect(i18n.language).toBe('es');
  expect(screen.getByText(' Tu región')).toBeTruthy();
  expect(screen.getByTestId('chip-language-es').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('the units chip converts the body texts, and the body page shows them in feet and pounds', async () => {
  const { dialogue } = await show({ height_cm: 182, weight_kg: 70 }, 1);
  await fireEvent.press(screen.getByText('Imperial'));
  await act(() => dialogue.next());
  expect(screen.getByText(' Body & goal')).toBeTruthy();
  expect(screen.getByTestId('onboarding-feet').props.value).toBe('6');
  expect(screen.getByTestId('onboarding-inches').props.value).toBe('0');
  expect(screen.getByTestId('onboarding-weightLbs').props.value).toBe('154.3');
  expect(screen.getByText('Maintain • Target weight (lbs): 154.3 lbs')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('onboarding-targetLbs'), '140,5');
  expect(screen.getByTestId('onboarding-targetLbs').props.value).toBe('140.5');
  expect(screen.getByText('Lose • Target weight (lbs): 140.5 lbs')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('onboarding-inches'), '14');
  expect(screen.getByTestId('onboarding-inches').props.value).toBe('11');
});

test("a refused save names the field under the page's fields in its units, and keeps the page", async () => {
  const deps = fakeDialogueDeps();
  deps.saveProfile.mockRejectedValueOnce(
    new ApiError(
      400,
      '"weight_kg" must be a number from 20 to 500 (0 or null when not given)',
      'saveProfile failed: 400',
    ),
  );
  await show({ weight_kg: 70, units: 'imperial' }, 2, deps);
  await fireEvent.changeText(screen.getByTestId('onboarding-weightLbs'), '2000');
  await next();
  expect(await screen.findByText('Weight (lbs): enter a value from 44.1 to 1102.3.')).toBeTruthy();
  expect(screen.getByTestId('onboarding-weightLbs').props.value).toBe('2000');
  expect(screen.getByText(' Body & goal')).toBeTruthy();
});

test('the targets page shows the default line without a recommendation, else the service words', async () => {
  const { dialogue } = await show(null, 4);
  expect(
    screen.getByText(
      'Calories Target: 2000. Protein/Carbs/Fat set by default. You can edit the targets below.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('onboarding-protein').props.value).toBe('');
  await act(() =>
    dialogue.dispatch({ type: 'targets', targets: {}, recommendation: 'Aim for 2100 kcal.' }),
  );
  expect(screen.getByText('Aim for 2100 kcal.')).toBeTruthy();
});

test('refused notifications turn the switch back off and say why', async () => {
  const deps = fakeDialogueDeps();
  deps.notificationsDenied.mockResolvedValueOnce(true);
  await show(null, 5, deps);
  expect(screen.getByText('Finish')).toBeTruthy();
  expect(screen.getByTestId('bell-off')).toBeTruthy();
  await fireEvent(screen.getByTestId('onboarding-notify-switch'), 'valueChange', true);
  expect(
    await screen.findByText(
      'Notifications are blocked for Morselo. Allow them in the system settings to get reminders.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('onboarding-notify-switch').props.value).toBe(false);
});

test('the analysis ticker moves on every 1200 ms and carries its place across a language change', async () => {
  const deps = fakeDialogueDeps();
  deps.saveProfile.mockReturnValueOnce(new Promise(() => undefined));
  const { dialogue } = await show(null, 3, deps);
  await act(async () => void dialogue.next());
  expect(await screen.findByText('...analyzing profile metrics...')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1200));
  expect(screen.getByText('...estimating basal metabolic rate (Mifflin–St Jeor)...')).toBeTruthy();
  await act(() => dialogue.dispatch({ type: 'chose', choice: 'language', key: 'ru' }));
  expect(screen.getByText('...оцениваем базовый обмен (Миффлин–Сан Жеор)...')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1199));
  expect(screen.getByText('...оцениваем базовый обмен (Миффлин–Сан Жеор)...')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('...учитываем уровень активности...')).toBeTruthy();
});
