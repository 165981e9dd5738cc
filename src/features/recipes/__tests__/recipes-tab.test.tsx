import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter, within } from 'expo-router/testing-library';

import { getRecipeById, getUserRecipes, type Recipe } from '@/features/recipes/api';
import { RecipeDetailsScreen } from '@/features/recipes/recipe-details-screen';
import { recipeDateText } from '@/features/recipes/recipe-display';
import { noteRecipeKept } from '@/features/recipes/recipes-kept';
import { RecipesTab } from '@/features/recipes/recipes-screen';
import { ApiError } from '@/lib/http';
import { NetworkError } from '@/lib/network-error';
import { consoleLines } from '@/test/console-guard';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/recipes/api', () => ({
  getUserRecipes: jest.fn(),
  getRecipeById: jest.fn(),
}));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }],
}));

const list = jest.mocked(getUserRecipes);
const one = jest.mocked(getRecipeById);

const SOUP: Recipe = {
  id: 7,
  name: 'Tomato soup',
  description: 'Warm and quick',
  picture_link: 'http://pics/soup.jpg',
  created_at: '2026-03-09T18:30:00.000Z',
};
const SALAD: Recipe = { id: 'b2', name: 'Chicken salad', description: '' };

const renderTab = () => renderWithProviders(<RecipesTab />, { at: '(tabs)/recipes' });

describe('the recipes tab', () => {
  test.each([
    ['null', null],
    ['an empty list', []],
  ])('an answer of %s shows the empty state', async (_name, answer) => {
    list.mockResolvedValue(answer);
    await renderTab();
    expect(await screen.findByText('No recipes saved yet.')).toBeTruthy();
    expect(screen.getByText('Add a recipe and it will appear here.')).toBeTruthy();
    expect(list).toHaveBeenCalledWith();
  });

  test('rows show picture or plate, name, a description only when there is one, the local date', async () => {
    list.mockResolvedValue([SOUP, SALAD, { id: 3 }]);
    await renderTab();
    expect(await screen.findByText('Tomato soup')).toBeTruthy();
    expect(screen.getByText('Warm and quick')).toBeTruthy();
    // The device's locale (German here) writes the date; the time is not shown.
    expect(screen.getByText('09.03.26')).toBeTruthy();
    expect(screen.getByText('Chicken salad')).toBeTruthy();
    // Only the two recipes without a picture get the plate.
    expect(screen.getAllByTestId('recipe-placeholder')).toHaveLength(2);
    // A recipe with an empty description and no date shows its name alone (and the plate).
    const texts = within(screen.getByRole('button', { name: 'Chicken salad' })).getAllByText(/./);
    expect(texts.map((node) => node.props.children)).toEqual(['🍽️', 'Chicken salad']);
  });

  test('a failed load shows the error with a retry that loads again with the loader', async () => {
    list.mockRejectedValueOnce(new ApiError(500, 'boom'));
    await renderTab();
    expect(
      await screen.findByText('Error: The service has a problem. Please try again later.'),
    ).toBeTruthy();
    expect(consoleLines('error')[0]).toMatch(/^Error fetching recipes: ApiError: API error 500/);

    const retry = Promise.withResolvers<Recipe[]>();
    list.mockReturnValueOnce(retry.promise);
    await fireEvent.press(screen.getByText('Tap to retry'));
    expect(screen.getByText('Loading recipes…')).toBeTruthy();
    await act(async () => retry.resolve([SOUP]));
    expect(screen.getByText('Tomato soup')).toBeTruthy();
  });

  test('a failure that is not an error shows "Unknown error"', async () => {
    list.mockRejectedValueOnce('no');
    await renderTab();
    expect(await screen.findByText('Error: Unknown error')).toBeTruthy();
  });

  test('a pull keeps the rows while it runs; a failed pull shows the error instead', async () => {
    list.mockResolvedValueOnce([SOUP]);
    await renderTab();
    await screen.findByText('Tomato soup');

    const pull = Promise.withResolvers<Recipe[]>();
    list.mockReturnValueOnce(pull.promise);
    await act(async () => screen.getByTestId('recipes-list').props.onRefresh());
    expect(screen.getByTestId('recipes-list').props.refreshing).toBe(true);
    expect(screen.getByText('Tomato soup')).toBeTruthy();
    expect(screen.queryByText('Loading recipes…')).toBeNull();

    await act(async () => pull.reject(new NetworkError('Failed to fetch')));
    expect(screen.getByText('Error: Network error or server unreachable')).toBeTruthy();
    expect(screen.queryByText('Tomato soup')).toBeNull();
  });

  test('a list that came back empty can be pulled, and the pull shows a recipe kept meanwhile', async () => {
    list.mockResolvedValueOnce([]);
    await renderTab();
    await screen.findByText('No recipes saved yet.');

    list.mockResolvedValueOnce([SOUP]);
    await act(async () => screen.getByTestId('recipes-list').props.onRefresh());
    expect(screen.getByText('Tomato soup')).toBeTruthy();
    expect(screen.queryByText('No recipes saved yet.')).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('coming back into view after a recipe was kept loads the list again, and only then', async () => {
    list.mockResolvedValue([SOUP]);
    await renderWithProviders(<RecipesTab />, {
      at: '(tabs)/recipes',
      routes: { _layout: () => <Stack /> },
    });
    await screen.findByText('Tomato soup');
    expect(list).toHaveBeenCalledTimes(1);

    await testRouter.push('/SuggestRecipe');
    await act(async () => testRouter.back());
    expect(list).toHaveBeenCalledTimes(1);

    list.mockResolvedValue([SALAD, SOUP]);
    await testRouter.push('/SuggestRecipe');
    noteRecipeKept();
    await act(async () => testRouter.back());
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Chicken salad')).toBeTruthy();
    expect(screen.queryByText('Loading recipes…')).toBeNull();
  });

  test('the empty tab offers the suggestion conversation', async () => {
    list.mockResolvedValueOnce(null);
    const { getPathname } = await renderTab();
    await screen.findByText('No recipes saved yet.');
    await fireEvent.press(screen.getByRole('button', { name: 'Get Recipe' }));
    expect(getPathname()).toBe('/SuggestRecipe');
    // The navigation lock frees for the next test.
    await act(async () => jest.advanceTimersByTime(200));
  });

  test('a tap on a row opens its details with the id', async () => {
    list.mockResolvedValue([SALAD]);
    one.mockReturnValue(new Promise(() => {}));
    const result = await renderWithProviders(<RecipesTab />, {
      at: '(tabs)/recipes',
      routes: { RecipeDetails: () => <RecipeDetailsScreen /> },
    });
    await fireEvent.press(await screen.findByText('Chicken salad'));
    expect(result.getPathname()).toBe('/RecipeDetails');
    expect(result.getSearchParams()).toEqual({ recipeId: 'b2' });
    expect(one).toHaveBeenCalledWith('b2');
  });
});

describe('the recipe details', () => {
  const renderDetails = (recipeId = '7') =>
    renderWithProviders(<RecipeDetailsScreen />, {
      at: 'RecipeDetails',
      url: `/RecipeDetails?recipeId=${recipeId}`,
    });

  test('a recipe in full: picture, name, description, bullets and numbered steps', async () => {
    one.mockResolvedValue({
      ...SOUP,
      ingredients: ['tomatoes', 'basil'],
      steps: ['Chop', 'Simmer'],
    });
    await renderDetails();
    expect(await screen.findAllByText('Tomato soup')).toHaveLength(2);
    expect(screen.getByTestId('recipe-picture')).toBeTruthy();
    expect(screen.getByText('Warm and quick')).toBeTruthy();
    expect(screen.getByText('• tomatoes')).toBeTruthy();
    expect(screen.getByText('• basil')).toBeTruthy();
    expect(screen.getByText('1. Chop')).toBeTruthy();
    expect(screen.getByText('2. Simmer')).toBeTruthy();
  });

  test.each([
    ['only a name', { id: 1, name: 'Plain' }],
    ['lists that are not lists of texts', { id: 1, name: 'Plain', ingredients: 'salt', steps: 5 }],
    ['no members at all', {}],
  ] as [string, Recipe][])(
    'a recipe with %s still shows both labels and no picture',
    async (_name, recipe) => {
      one.mockResolvedValue(recipe);
      await renderDetails();
      expect(await screen.findByText('Ingredients:')).toBeTruthy();
      expect(screen.getByText('Steps:')).toBeTruthy();
      expect(screen.queryByTestId('recipe-picture')).toBeNull();
    },
  );

  test.each([
    ['null', () => Promise.resolve(null)],
    ['a refusal', () => Promise.reject(new ApiError(404, 'Recipe not found'))],
    ['a list', () => Promise.resolve([] as unknown as Recipe)],
  ])('%s shows "Recipe not found." with a back button, and logs nothing', async (_name, answer) => {
    one.mockImplementation(answer);
    await renderDetails();
    expect(await screen.findByText('Recipe not found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(consoleLines()).toEqual([]);
  });

  test('the spinner shows until the answer; the id goes to the service as the route gives it', async () => {
    const answer = Promise.withResolvers<Recipe | null>();
    one.mockReturnValue(answer.promise);
    await renderDetails('..%2Fme');
    expect(screen.getByTestId('recipe-loading')).toBeTruthy();
    expect(one).toHaveBeenCalledWith('../me');
    await act(async () => answer.resolve(null));
    expect(screen.getByText('Recipe not found.')).toBeTruthy();
  });
});

test.each([
  [undefined, ''],
  ['', ''],
  ['yesterday', ''],
  [12, ''],
  ['2026-01-02T23:59:00Z', '02.01.26'],
])('the date line of created_at %p in German is %p', (value, expected) => {
  expect(recipeDateText(value, 'de-DE')).toBe(expected);
});
