import * as ImagePicker from 'expo-image-picker';
import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Alert, FlatList } from 'react-native';

import { useUserStore } from '@/features/profile/store';
import { saveRecipe, suggestRecipe, type Recipe } from '@/features/recipes/api';
import { SuggestRecipe } from '@/features/recipes/suggest-recipe';
import { SuggestRecipeScreen } from '@/features/recipes/suggest-recipe-screen';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { consoleLines } from '@/test/console-guard';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/recipes/api', () => ({ suggestRecipe: jest.fn(), saveRecipe: jest.fn() }));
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

// The drawing layer loads on a tour's first showing; loading it cold can outlast a test's limit.
beforeAll(() => import('@/features/tour/tour-layer'), 60_000);

const suggest = jest.mocked(suggestRecipe);
const save = jest.mocked(saveRecipe);

const SALAD: Recipe = {
  name: 'Chicken salad',
  picture_link: 'http://pics/salad.jpg',
  description: 'Crisp and fresh',
  long_description: 'A lunch that keeps you going.',
  ingredients: ['chicken', 'lettuce'],
  steps: ['Grill', 'Toss'],
  clarification: 'Shall I leave out the nuts?',
  recipe_key: 'chicken-salad',
  nutrition_per_serving: { calories: 420 },
};
const SOUP: Recipe = { name: 'Lentil soup', ingredients: [], steps: [] };

const field = () => screen.getByTestId('composer-field');
const sendButton = () => screen.getByTestId('composer-send');
const step = () => useUserStore.getState().journey?.current_step;
async function ask(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(sendButton());
}
const draw = (options: Parameters<typeof renderWithProviders>[1] = {}) =>
  renderWithProviders(<SuggestRecipeScreen />, { at: 'SuggestRecipe', ...options });
const answering = (status: number) =>
  jest.fn(async (_url: string, _options?: { body?: string }) => new Response('{}', { status }));

beforeEach(() => {
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: true } as never);
});

test('a request in words gets a suggestion in full that awaits the answer', async () => {
  suggest.mockResolvedValue(SALAD);
  await draw();
  expect(field().props.placeholder).toBe('Type here or add a photo…');
  expect(sendButton()).toBeDisabled();

  await ask('  chicken salad ');
  expect(suggest).toHaveBeenCalledWith({ description: 'chicken salad', image: undefined });
  for (const line of [
    'Chicken salad',
    'Crisp and fresh',
    'A lunch that keeps you going.',
    'Ingredients:',
    '• chicken',
    '• lettuce',
    'Steps:',
    '1. Grill',
    '2. Toss',
    'Clarification: Shall I leave out the nuts?',
    'Confirm this recipe? ✔️/❌',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  expect(screen.getByTestId('bubble-recipe-picture')).toBeTruthy();
  expect(screen.getByTestId('recipe-confirm-space')).toBeTruthy();
  // While a suggestion waits, only text can be sent: no camera, no library.
  expect(screen.queryByTestId('recipe-camera')).toBeNull();
  expect(screen.queryByTestId('recipe-library')).toBeNull();
  expect(field().props.placeholder).toBe('Clarify or edit the recipe, then send…');
  expect(sendButton()).toBeDisabled();
});

test('a photo alone goes with an empty description and shows as a thumbnail only', async () => {
  suggest.mockResolvedValue({ ingredients: [], steps: [] });
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/fridge.png', width: 1, height: 1, type: 'image' }],
  } as never);
  await draw();
  await fireEvent.press(screen.getByTestId('recipe-library'));
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 0.7, allowsEditing: true, aspect: [1, 1] }),
  );
  await fireEvent.press(sendButton());
  expect(suggest).toHaveBeenCalledWith({
    description: '',
    image: { uri: 'file:///cache/fridge.png', fileName: 'recipe.jpg', type: 'image/png' },
  });
  expect(screen.getByTestId('bubble-user-photo')).toBeTruthy();
  expect(screen.queryByTestId('pending-photo')).toBeNull();
  // A suggestion without a name is titled "Recipe"; empty lists show no labels.
  expect(screen.getByText('Recipe')).toBeTruthy();
  expect(screen.queryByText('Ingredients:')).toBeNull();
});

test('a photo picked while a request runs is dropped when the answer comes', async () => {
  const answer = Promise.withResolvers<Recipe>();
  suggest.mockReturnValue(answer.promise);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/fridge.png', width: 1, height: 1, type: 'image' }],
  } as never);
  await draw();
  await ask('chicken salad');
  await fireEvent.press(screen.getByTestId('recipe-library'));
  expect(screen.getByTestId('pending-photo')).toBeTruthy();

  await act(async () => answer.resolve(SALAD));
  expect(screen.getByText('Confirm this recipe? ✔️/❌')).toBeTruthy();
  expect(screen.queryByTestId('pending-photo')).toBeNull();
});

test('a follow-up sends the new text alone and its answer takes the confirm row', async () => {
  suggest.mockResolvedValueOnce(SALAD).mockResolvedValueOnce(SOUP);
  await draw();
  await ask('chicken salad');
  await ask('something warm');
  expect(suggest).toHaveBeenLastCalledWith({ description: 'something warm' });
  expect(screen.getAllByTestId('confirm-row')).toHaveLength(1);
  expect(screen.getByText('Lentil soup')).toBeTruthy();
  // The earlier suggestion keeps its content.
  expect(screen.getByText('Crisp and fresh')).toBeTruthy();
});

test.each([
  ['a first request', [] as Recipe[], 'recipe-camera'],
  ['a follow-up', [SALAD], 'confirm-row'],
])(
  '%s that fails shows the failure bubble and line and keeps the text',
  async (_name, before, still) => {
    for (const answer of before) suggest.mockResolvedValueOnce(answer);
    suggest.mockRejectedValueOnce(new NetworkError('Network error or server unreachable'));
    await draw();
    if (before.length) await ask('chicken salad');
    await ask('no nuts');
    expect(screen.getByText('❌ Network error or server unreachable')).toBeTruthy();
    expect(screen.getByTestId('recipe-error')).toHaveTextContent(
      'Network error or server unreachable',
    );
    expect(screen.getByText('Failed to send')).toBeTruthy();
    expect(field().props.value).toBe('no nuts');
    expect(screen.getByTestId(still)).toBeTruthy();
  },
);

test('keeping saves the suggestion exactly as it came, marks it saved, finishes the walkthrough and goes home', async () => {
  suggest.mockResolvedValue(SALAD);
  const kept = Promise.withResolvers<unknown>();
  save.mockReturnValue(kept.promise);
  const fetchWithAuth = answering(200);
  const { getPathname } = await draw({
    journey: { current_step: 'demo1:start' },
    session: { fetchWithAuth },
  });
  await ask('chicken salad');
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  // A second tap while the save runs sends nothing more.
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(save).toHaveBeenCalledTimes(1);
  expect(save.mock.calls[0][0]).toBe(SALAD);

  await act(async () => kept.resolve({ id: 9 }));
  expect(screen.getByText('✔️ Saved!')).toBeTruthy();
  expect(screen.queryByTestId('confirm-row')).toBeNull();
  expect(fetchWithAuth).toHaveBeenCalledTimes(1);
  expect(JSON.parse(String(fetchWithAuth.mock.calls[0][1]?.body))).toMatchObject({
    current_step: 'demo3:done',
    journey_data: { last_onboarding_step: 'demo3:done' },
  });
  expect(step()).toBe('demo3:done');
  await act(() => jest.advanceTimersByTime(899));
  expect(getPathname()).toBe('/SuggestRecipe');
  await act(() => jest.advanceTimersByTime(1));
  expect(getPathname()).toBe('/');
});

test('a refused save shows its message and leaves the suggestion to keep again; a failed journey save still goes home', async () => {
  suggest.mockResolvedValue(SALAD);
  save.mockRejectedValueOnce(new ApiError(500, 'boom')).mockResolvedValueOnce({ id: 9 });
  const fetchWithAuth = answering(503);
  const { getPathname } = await draw({
    journey: { current_step: 'demo3:recipe:confirm' },
    session: { fetchWithAuth },
  });
  await ask('chicken salad');
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(screen.getByTestId('recipe-error')).toHaveTextContent(
    'The service has a problem. Please try again later.',
  );
  expect(screen.getByTestId('confirm-row')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
  expect(step()).toBe('demo3:recipe:confirm');
  await act(() => jest.advanceTimersByTime(900));
  expect(getPathname()).toBe('/');
});

test('rejecting goes back to the home screen below at once and sends nothing', async () => {
  suggest.mockResolvedValue(SALAD);
  const { getPathname } = await draw({ url: '/', routes: { _layout: () => <Stack /> } });
  await testRouter.push('/SuggestRecipe');
  await ask('chicken salad');
  await fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
  expect(getPathname()).toBe('/');
  expect(testRouter.canGoBack()).toBe(false);
  expect(save).not.toHaveBeenCalled();
});

test('a refused camera permission shows its alert and nothing else', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: false } as never);
  await draw();
  await fireEvent.press(screen.getByTestId('recipe-camera'));
  expect(alert).toHaveBeenCalledWith('Camera permission is required.');
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
});

test('a library that cannot give its photo changes nothing and is logged under the screen’s tag', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValue(new Error('no access'));
  await draw();
  await fireEvent.press(screen.getByTestId('recipe-library'));
  expect(consoleLines('warn')).toEqual([
    expect.stringMatching(/^\[SuggestRecipe\] library pick failed Error: no access/),
  ]);
  expect(screen.queryByTestId('pending-photo')).toBeNull();
  expect(sendButton()).toBeDisabled();
});

describe('the recipe walkthrough', () => {
  const settleTour = () => act(async () => jest.advanceTimersByTimeAsync(1_000));
  const tooltip = (text: string) => screen.queryByText(text);
  const INTRO = "Tell me what you're craving or share a photo of ingredients.";
  const INFO = "Here's an idea — review the details.";
  const CONFIRM = 'Accept or ask for another idea';

  test('runs from the screen through the suggestion to its confirm row', async () => {
    suggest.mockResolvedValueOnce(SALAD).mockResolvedValueOnce(SOUP);
    await draw({ journey: { current_step: 'demo3:recipe_screen' } });
    await settleTour();
    expect(tooltip(INTRO)).toBeTruthy();

    await ask('chicken salad');
    expect(step()).toBe('demo3:recipe:info_answer');
    await settleTour();
    expect(tooltip(INTRO)).toBeNull();
    expect(tooltip(INFO)).toBeTruthy();

    await ask('something warm');
    expect(step()).toBe('demo3:recipe:confirm');
    await settleTour();
    expect(tooltip(INFO)).toBeNull();
    expect(tooltip(CONFIRM)).toBeTruthy();
  });

  test.each([
    ['demo3:recipe:confirm', false],
    ['demo3:done', true],
  ])('at %s new content scrolls the list: %s', async (current, scrolls) => {
    suggest.mockResolvedValue(SALAD);
    await draw({ journey: { current_step: current } });
    await ask('chicken salad');
    await settleTour();
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await fireEvent(screen.getByTestId('recipe-messages'), 'contentSizeChange', 412, 2_000);
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(scrollToEnd.mock.calls.length > 0).toBe(scrolls);
  });

  test.each([
    ['demo3:start', 'demo3:start'],
    ['demo3:done', 'demo3:done'],
  ])('a suggestion at %s leaves the step at %s', async (from, to) => {
    suggest.mockResolvedValue(SALAD);
    await draw({ journey: { current_step: from } });
    await ask('chicken salad');
    expect(step()).toBe(to);
  });

  test('outside the walkthrough no tour starts', async () => {
    await draw({ journey: { current_step: 'demo3:done' } });
    await settleTour();
    expect(screen.queryByText(INTRO)).toBeNull();
  });
});

test('the route shows nothing while the session loads', async () => {
  await renderWithProviders(<SuggestRecipe />, {
    at: 'SuggestRecipe',
    session: { isLoading: true },
  });
  expect(screen.queryByTestId('composer')).toBeNull();
});
