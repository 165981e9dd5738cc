import * as ImagePicker from 'expo-image-picker';
import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import {
  clarifyMeal,
  getDeviceMealTimes,
  recognizeMeal,
  saveMeal,
  type Meal,
} from '@/features/meals/api';
import { LogMeal } from '@/features/meals/log-meal';
import { LogMealScreen } from '@/features/meals/log-meal-screen';
import { useUserStore } from '@/features/profile/store';
import { mealSaveQueue } from '@/features/quick-log';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { consoleLines } from '@/test/console-guard';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/meals/api', () => ({
  ...jest.requireActual('@/features/meals/api'),
  recognizeMeal: jest.fn(),
  clarifyMeal: jest.fn(),
  saveMeal: jest.fn(),
}));
jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/features/tour/measure-element', () => ({
  ...jest.requireActual('@/features/tour/measure-element'),
  measureElement: jest.fn(async () => ({ x: 100, y: 400, width: 140, height: 40 })),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const eggs: Meal = {
  description: 'Egg ×2 (100 g) and bread (30 g)',
  nutrition: { calories: 222, protein: 15.2, carbs: 14.7, fat: 11.2 },
  conversation: { items: [{ food: 'egg', grams: 100 }], messages: [] },
  service_state: { turn: 1 },
};

const field = () => screen.getByTestId('composer-field');
const sendButton = () => screen.getByTestId('composer-send');
async function type(text: string) {
  await fireEvent.changeText(field(), text);
}
async function settle<T>(pending: { resolve(value: T): void }, value: T) {
  await act(async () => pending.resolve(value));
}
async function fail(pending: { reject(error: unknown): void }, error: unknown) {
  await act(async () => pending.reject(error));
}

const picked = (name: string) => ({
  canceled: false,
  assets: [
    { uri: `file:///cache/${name}`, width: 1, height: 1, type: 'image' as const, fileName: name },
  ],
});

function draw(options: Parameters<typeof renderWithProviders>[1] = {}) {
  return renderWithProviders(<LogMealScreen />, { at: 'LogMeal', ...options });
}

beforeEach(() => {
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: true } as never);
});

test('a description is recognised, and the proposal awaits the answer with the field empty', async () => {
  const answer = Promise.withResolvers<Meal>();
  jest.mocked(recognizeMeal).mockReturnValue(answer.promise);
  await draw();
  expect(sendButton()).toBeDisabled();
  expect(field().props.placeholder).toBe('Type or add photo…');

  await type('  2 eggs and a slice of bread ');
  await fireEvent.press(sendButton());
  expect(recognizeMeal).toHaveBeenCalledWith({
    description: '2 eggs and a slice of bread',
    image: undefined,
  });
  expect(screen.getByText('2 eggs and a slice of bread')).toBeTruthy();
  expect(screen.getByText('Sending…')).toBeTruthy();
  expect(screen.getByTestId('waiting-line')).toBeTruthy();
  expect(field().props.editable).toBe(false);

  await settle(answer, eggs);
  expect(screen.getByText('Recognized Meal')).toBeTruthy();
  expect(screen.getByTestId('confirm-row')).toBeTruthy();
  expect(screen.queryByTestId('waiting-line')).toBeNull();
  expect(field().props.value).toBe('');
  expect(field().props.placeholder).toBe('Clarify then send…');
  expect(consoleLines('log')).toEqual(
    expect.arrayContaining([
      '[LogMeal] mounted',
      '[LogMeal] [Send] recognizeMeal…',
      '[LogMeal] [Send] recognizeMeal OK]',
    ]),
  );
});

test('a photo alone is sent as the image only, and a photo picked meanwhile goes with the answer', async () => {
  const answer = Promise.withResolvers<Meal>();
  jest.mocked(recognizeMeal).mockReturnValue(answer.promise);
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValueOnce(picked('plate.png') as never)
    .mockResolvedValueOnce(picked('second.jpg') as never);
  await draw();

  await fireEvent.press(screen.getByTestId('log-library'));
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 0.7, allowsEditing: true, aspect: [1, 1] }),
  );
  expect(screen.getByTestId('pending-photo')).toBeTruthy();
  await fireEvent.press(sendButton());
  expect(recognizeMeal).toHaveBeenCalledWith({
    description: '',
    image: { uri: 'file:///cache/plate.png', name: 'plate.png', type: 'image/png' },
  });
  expect(screen.getByTestId('bubble-user-photo')).toBeTruthy();

  // The library button stays usable while the request runs; a clarification sends no photo, so
  // the one picked meanwhile is dropped when the answer comes.
  await fireEvent.press(screen.getByTestId('log-library'));
  expect(screen.getByTestId('pending-photo')).toBeTruthy();
  await settle(answer, { description: '', conversation: { clarification: 'Please describe it' } });
  expect(screen.getByText('AI Response')).toBeTruthy();
  expect(screen.getByText('Clarification: Please describe it')).toBeTruthy();
  expect(screen.queryByTestId('pending-photo')).toBeNull();
  expect(sendButton()).toBeDisabled();
});

test('an answer that recognised nothing offers no accept, and a clarification can still complete it', async () => {
  jest.mocked(recognizeMeal).mockResolvedValue({
    description: '',
    conversation: { items: [], clarification: 'I could not find any food in "🍕🍕".' },
  });
  jest.mocked(clarifyMeal).mockResolvedValue(eggs);
  await draw();
  await type('🍕🍕');
  await fireEvent.press(sendButton());
  expect(screen.getByText('AI Response')).toBeTruthy();
  expect(screen.queryByTestId('confirm-row')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();

  await type('2 eggs and bread');
  await fireEvent.press(sendButton());
  expect(clarifyMeal).toHaveBeenCalledWith(
    expect.objectContaining({
      conversation: expect.objectContaining({ clarification: '2 eggs and bread' }),
    }),
  );
  expect(screen.getByTestId('confirm-row')).toBeTruthy();
});

test('two clarifications send the whole latest proposal back with the newest text', async () => {
  const second: Meal = {
    ...eggs,
    description: 'Egg ×3 (150 g)',
    conversation: { items: [], turn: 2 },
  };
  const third: Meal = { ...eggs, description: 'Egg ×3 (150 g), no bread' };
  jest.mocked(recognizeMeal).mockResolvedValue(eggs);
  jest.mocked(clarifyMeal).mockResolvedValueOnce(second).mockResolvedValueOnce(third);
  await draw();

  await type('2 eggs and a slice of bread');
  await fireEvent.press(sendButton());
  await type(' it was 3 eggs ');
  await fireEvent.press(sendButton());
  expect(clarifyMeal).toHaveBeenLastCalledWith({
    ...eggs,
    conversation: { ...eggs.conversation, clarification: 'it was 3 eggs' },
  });
  await type('no bread');
  await fireEvent.press(sendButton());
  expect(clarifyMeal).toHaveBeenLastCalledWith({
    ...second,
    conversation: { items: [], turn: 2, clarification: 'no bread' },
  });

  expect(screen.getAllByTestId('bubble-proposal')).toHaveLength(3);
  expect(screen.getAllByTestId('confirm-row')).toHaveLength(1);
  expect(screen.getByText('Egg ×3 (150 g), no bread')).toBeTruthy();
  expect(field().props.value).toBe('');
});

describe('failures', () => {
  test('a failed recognition shows the error and keeps the text and the photo for another try', async () => {
    const answer = Promise.withResolvers<Meal>();
    jest.mocked(recognizeMeal).mockReturnValueOnce(answer.promise).mockResolvedValueOnce(eggs);
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(picked('cam.jpg') as never);
    await draw();
    await fireEvent.press(screen.getByTestId('log-camera'));
    await type('soup');
    await fireEvent.press(sendButton());
    await fail(answer, new NetworkError('Network error or server unreachable'));

    expect(screen.getByText('❌ Network error or server unreachable')).toBeTruthy();
    expect(screen.getByText('Failed to send')).toBeTruthy();
    expect(screen.getByTestId('log-error')).toHaveTextContent(
      'Network error or server unreachable',
    );
    expect(field().props.value).toBe('soup');
    expect(screen.getByTestId('pending-photo')).toBeTruthy();
    expect(field().props.placeholder).toBe('Type or add photo…');

    await fireEvent.press(sendButton());
    expect(recognizeMeal).toHaveBeenLastCalledWith({
      description: 'soup',
      image: { uri: 'file:///cache/cam.jpg', name: 'cam.jpg', type: 'image/jpeg' },
    });
    expect(screen.queryByTestId('log-error')).toBeNull();
  });

  test('in Spanish a failed recognition reads the Spanish network text', async () => {
    jest
      .mocked(recognizeMeal)
      .mockRejectedValue(new NetworkError('Network error or server unreachable'));
    await draw({ language: 'es' });
    await type('sopa');
    await fireEvent.press(sendButton());
    expect(screen.getByText('❌ Error de red o servidor inaccesible')).toBeTruthy();
    expect(screen.getByTestId('log-error')).toHaveTextContent(
      'Error de red o servidor inaccesible',
    );
  });

  test.each([
    [
      'by the service',
      new ApiError(500, 'boom'),
      'The service has a problem. Please try again later.',
      'The service has a problem. Please try again later.',
    ],
    [
      'without a network',
      new NetworkError('Failed to fetch'),
      'Network error or server unreachable',
      'Network error or server unreachable',
    ],
    [
      'without a message',
      new Error(''),
      'Network or clarification error',
      'Failed to clarify meal',
    ],
  ])(
    'a failed clarification %s keeps the text and the proposal',
    async (_name, error, bubble, line) => {
      jest.mocked(recognizeMeal).mockResolvedValue(eggs);
      jest.mocked(clarifyMeal).mockRejectedValue(error);
      await draw();
      await type('eggs');
      await fireEvent.press(sendButton());
      await type('it was 3 eggs');
      await fireEvent.press(sendButton());

      expect(screen.getByText(`❌ ${bubble}`)).toBeTruthy();
      expect(screen.getByTestId('log-error')).toHaveTextContent(line);
      expect(field().props.value).toBe('it was 3 eggs');
      expect(screen.getByTestId('confirm-row')).toBeTruthy();
    },
  );

  test('a refused save shows the line and leaves the proposal to accept again', async () => {
    jest.mocked(recognizeMeal).mockResolvedValue(eggs);
    jest
      .mocked(saveMeal)
      .mockRejectedValueOnce(new ApiError(400, 'no meal in it'))
      .mockResolvedValueOnce({});
    const { getPathname } = await draw();
    await type('eggs');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByTestId('log-error')).toHaveTextContent('The service did not accept this.');
    expect(screen.queryByTestId('bubble-saved')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(saveMeal).toHaveBeenCalledTimes(2);
    expect(screen.getByText('✔️ Saved!')).toBeTruthy();
    expect(screen.queryByTestId('log-error')).toBeNull();
    await act(() => jest.advanceTimersByTime(900));
    expect(getPathname()).toBe('/');
  });

  test('a save that gets no answer is kept to be sent later, and counts as saved', async () => {
    jest.mocked(recognizeMeal).mockResolvedValue(eggs);
    jest.mocked(saveMeal).mockRejectedValue(new ApiError(503, 'down'));
    const { getPathname } = await draw();
    await type('eggs');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByText('✔️ Saved!')).toBeTruthy();
    expect(screen.queryByTestId('log-error')).toBeNull();
    const [queued] = mealSaveQueue()!.entries();
    expect(queued.save).toEqual({
      kind: 'create',
      meal: { ...eggs, ...getDeviceMealTimes(), meal_time_utc: expect.any(String) },
    });
    expect(saveMeal).toHaveBeenLastCalledWith(queued.save.kind === 'create' && queued.save.meal, {
      idempotencyKey: queued.key,
    });
    await act(() => jest.advanceTimersByTime(900));
    expect(getPathname()).toBe('/');
  });

  test.each([
    ['refused camera permission', 'log-camera', { granted: false }, null, true],
    ['cancelled camera', 'log-camera', { granted: true }, { canceled: true, assets: null }, false],
    [
      'cancelled library',
      'log-library',
      { granted: true },
      { canceled: true, assets: null },
      false,
    ],
    [
      'a picker that fails',
      'log-library',
      { granted: true },
      new Error('Unsupported file type'),
      false,
    ],
  ])('a %s changes nothing', async (_name, button, permission, result, alerted) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue(permission as never);
    const launch = result instanceof Error ? 'mockRejectedValue' : 'mockResolvedValue';
    jest.mocked(ImagePicker.launchCameraAsync)[launch](result as never);
    jest.mocked(ImagePicker.launchImageLibraryAsync)[launch](result as never);
    await draw();
    await fireEvent.press(screen.getByTestId(button));
    expect(screen.queryByTestId('pending-photo')).toBeNull();
    if (alerted) {
      expect(alert).toHaveBeenCalledWith('Camera permission is required!');
      expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });
});

describe('taps', () => {
  test('a second tap on Send or Accept while the first runs does nothing', async () => {
    const answer = Promise.withResolvers<Meal>();
    const saved = Promise.withResolvers<Meal>();
    jest.mocked(recognizeMeal).mockReturnValue(answer.promise);
    jest.mocked(saveMeal).mockReturnValue(saved.promise);
    await draw();
    await type('eggs');
    const send = sendButton();
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
      fireEvent(field(), 'submitEditing');
    });
    expect(recognizeMeal).toHaveBeenCalledTimes(1);
    await settle(answer, eggs);

    const accept = screen.getByRole('button', { name: 'Accept' });
    await act(async () => {
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    expect(saveMeal).toHaveBeenCalledTimes(1);
    await settle(saved, { id: 1 });
    expect(screen.getAllByTestId('bubble-saved')).toHaveLength(1);
  });

  test('accepting returns home 900 ms later, unless the user has left first', async () => {
    jest.mocked(recognizeMeal).mockResolvedValue(eggs);
    jest.mocked(saveMeal).mockResolvedValue({ id: 1 });
    const { getPathname } = await draw({ url: '/recipes', routes: { _layout: () => <Stack /> } });
    for (const leaveEarly of [false, true]) {
      await testRouter.push('/LogMeal');
      await type('eggs');
      await fireEvent.press(sendButton());
      await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
      expect(saveMeal).toHaveBeenLastCalledWith(expect.objectContaining(eggs), {
        idempotencyKey: expect.any(String),
      });
      await act(() => jest.advanceTimersByTime(899));
      expect(getPathname()).toBe('/LogMeal');
      if (leaveEarly) await testRouter.back('/recipes');
      await act(() => jest.advanceTimersByTime(1));
      expect(getPathname()).toBe(leaveEarly ? '/recipes' : '/');
      if (!leaveEarly) await testRouter.replace('/recipes');
    }
  });

  test.each(['Accept', 'Reject'])(
    '%s goes back to the home screen below instead of stacking a second one',
    async (button) => {
      jest.mocked(recognizeMeal).mockResolvedValue(eggs);
      jest.mocked(saveMeal).mockResolvedValue({ id: 1 });
      const { getPathname } = await draw({ url: '/', routes: { _layout: () => <Stack /> } });
      await testRouter.push('/LogMeal');
      await type('eggs');
      await fireEvent.press(sendButton());
      await fireEvent.press(screen.getByRole('button', { name: button }));
      await act(() => jest.advanceTimersByTime(900));
      expect(getPathname()).toBe('/');
      expect(testRouter.canGoBack()).toBe(false);
    },
  );

  test('rejecting returns home at once without sending anything', async () => {
    jest.mocked(recognizeMeal).mockResolvedValue(eggs);
    const { getPathname } = await draw();
    await type('eggs');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(getPathname()).toBe('/');
    expect(saveMeal).not.toHaveBeenCalled();
    expect(clarifyMeal).not.toHaveBeenCalled();
    expect(consoleLines('log')).toContain('[LogMeal] unmounted');
  });
});

test.each([
  ['/LogMeal?openCamera=1', 1],
  ['/LogMeal?openCamera=true', 0],
  ['/LogMeal', 0],
])('the route %s takes a photo on arrival %s time(s)', async (url, times) => {
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(picked('arrival.jpg') as never);
  await renderWithProviders(<LogMeal />, { at: 'LogMeal', url });
  await type('a redraw');
  expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(times);
  expect(!!screen.queryByTestId('pending-photo')).toBe(times === 1);
});

test('the route shows nothing while the session loads', async () => {
  await renderWithProviders(<LogMeal />, { at: 'LogMeal', session: { isLoading: true } });
  expect(screen.queryByText('Log your meal')).toBeNull();
});

test.each([
  ['a long description', { description: 'x'.repeat(121), nutrition: { calories: 90 } }, 96],
  ['a short one', { description: 'x'.repeat(120), nutrition: { calories: 90 } }, 0],
])(
  'a proposal with %s adds %s points under the conversation while it awaits the answer',
  async (_n, answer, extra) => {
    jest.mocked(recognizeMeal).mockResolvedValue(answer);
    jest.mocked(saveMeal).mockResolvedValue({});
    await draw();
    const space = () => screen.getByTestId('log-bottom-space').props.style.height;
    const base = space();
    await type('soup');
    await fireEvent.press(sendButton());
    expect(space()).toBe(base + extra);
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(space()).toBe(base);
  },
);

describe('the first walkthrough', () => {
  const step = () => useUserStore.getState().journey?.current_step;
  const answering = (status: number) =>
    jest.fn(async (_url: string, _options?: { body?: string }) => new Response('{}', { status }));
  const settleTour = () => act(async () => jest.advanceTimersByTimeAsync(1_000));
  const tooltip = (text: string) => screen.queryByText(text);

  const INTRO = 'Here’s how to log a meal. First, add a photo or type a description.';
  const ANSWER = 'Morselo analyzed your photo/description and proposed a meal.';
  const CONFIRM = 'You can accept or cancel the meal here — or clarify below';

  test('runs its tour through the conversation, and accepting after a clarification finishes it', async () => {
    jest.mocked(recognizeMeal).mockResolvedValue(eggs);
    jest.mocked(clarifyMeal).mockResolvedValue({ ...eggs, description: 'Egg ×3 (150 g)' });
    jest.mocked(saveMeal).mockResolvedValue({ id: 1 });
    const fetchWithAuth = answering(200);
    const { getPathname } = await draw({
      journey: { current_step: 'demo1:logmeal:intro' },
      session: { fetchWithAuth },
    });
    await settleTour();
    expect(tooltip(INTRO)).toBeTruthy();

    await type('eggs');
    await fireEvent.press(sendButton());
    expect(step()).toBe('demo1:logmeal:info_answer');
    await settleTour();
    expect(tooltip(INTRO)).toBeNull();
    expect(tooltip(ANSWER)).toBeTruthy();

    await type('it was 3 eggs');
    await fireEvent.press(sendButton());
    expect(step()).toBe('demo1:logmeal:confirm');
    await settleTour();
    expect(tooltip(ANSWER)).toBeNull();
    expect(tooltip(CONFIRM)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(tooltip(CONFIRM)).toBeNull();
    expect(fetchWithAuth).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(fetchWithAuth.mock.calls[0][1]?.body))).toMatchObject({
      current_step: 'demo1:loggedmeal',
    });
    expect(step()).toBe('demo1:loggedmeal');
    await act(() => jest.advanceTimersByTime(900));
    expect(getPathname()).toBe('/');
  });

  test.each([
    // step at the start, the answer's description → step after the recognition
    ['demo1:logmeal:intro', 'Soup', 'demo1:logmeal:info_answer'],
    ['demo1:logmeal', 'Soup', 'demo1:logmeal:info_answer'],
    ['demo1:logmeal:send', 'Soup', 'demo1:logmeal:info_answer'],
    ['demo1:logmeal:intro', '', 'demo1:logmeal:intro'],
    ['demo1:start', 'Soup', 'demo1:start'],
    ['demo1:done', 'Soup', 'demo1:done'],
  ])(
    'a recognition at %s answered with %j leaves the step at %s',
    async (from, description, to) => {
      jest.mocked(recognizeMeal).mockResolvedValue({ description });
      await draw({ journey: { current_step: from } });
      await type('soup');
      await fireEvent.press(sendButton());
      expect(step()).toBe(to);
    },
  );

  test.each([
    // step when the user accepts, the journey save's answer → saved steps, step afterwards
    ['demo1:logmeal:info_answer', 200, 1, 'demo1:loggedmeal'],
    ['demo1:logmeal:confirm', 200, 1, 'demo1:loggedmeal'],
    ['demo1:logmeal:info_answer', 500, 1, 'demo1:logmeal:info_answer'],
    ['demo1:logmeal:intro', 200, 0, 'demo1:logmeal:intro'],
    ['demo1:done', 200, 0, 'demo1:done'],
  ])('accepting at %s with the journey save answering %s', async (from, status, saves, to) => {
    jest.mocked(recognizeMeal).mockResolvedValue({ description: '', nutrition: { calories: 90 } });
    jest.mocked(saveMeal).mockResolvedValue({ id: 1 });
    const fetchWithAuth = answering(status);
    const { getPathname } = await draw({
      journey: { current_step: from },
      session: { fetchWithAuth },
    });
    await type('soup');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(fetchWithAuth).toHaveBeenCalledTimes(saves);
    expect(step()).toBe(to);
    await act(() => jest.advanceTimersByTime(900));
    expect(getPathname()).toBe('/');
  });

  test('an answer that arrives after the user left moves nothing', async () => {
    const answer = Promise.withResolvers<Meal>();
    jest.mocked(recognizeMeal).mockReturnValue(answer.promise);
    await draw({
      url: '/recipes',
      routes: { _layout: () => <Stack /> },
      journey: { current_step: 'demo1:logmeal:intro' },
    });
    await testRouter.push('/LogMeal');
    await type('soup');
    await fireEvent.press(sendButton());
    await testRouter.back('/recipes');
    await settle(answer, eggs);
    expect(step()).toBe('demo1:logmeal:intro');
  });

  test('a clarification moves on only from the answer step', async () => {
    jest.mocked(recognizeMeal).mockResolvedValue({ description: '' });
    jest.mocked(clarifyMeal).mockResolvedValue({ description: 'Soup' });
    await draw({ journey: { current_step: 'demo1:start' } });
    await type('soup');
    await fireEvent.press(sendButton());
    await type('tomato soup');
    await fireEvent.press(sendButton());
    expect(step()).toBe('demo1:start');
  });
});
