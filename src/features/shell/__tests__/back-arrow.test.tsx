import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { LogMealScreen } from '@/features/meals/log-meal-screen';
import { getRecipeById } from '@/features/recipes/api';
import { RecipeDetailsScreen } from '@/features/recipes/recipe-details-screen';
import { SuggestRecipeScreen } from '@/features/recipes/suggest-recipe-screen';
import { getSummary } from '@/features/summary/api';
import { SummaryScreen } from '@/features/summary/summary-screen';
import { renderWithProviders } from '@/test/render';

jest.mock('@/features/summary/api', () => ({
  ...jest.requireActual('@/features/summary/api'),
  getSummary: jest.fn(),
}));
jest.mock('@/features/recipes/api', () => ({
  ...jest.requireActual('@/features/recipes/api'),
  getRecipeById: jest.fn(),
}));
jest.mock('@/features/meals/meals-list', () => ({ MealsList: () => null }));

beforeEach(() => {
  jest.mocked(getSummary).mockReturnValue(new Promise(() => undefined));
  jest.mocked(getRecipeById).mockResolvedValue({ id: 7, name: 'Soup' });
});

const SCREENS: [string, string, () => ReactElement, string][] = [
  ['the summary', 'SummaryScreen', () => <SummaryScreen />, '/'],
  ['meal logging', 'LogMeal', () => <LogMealScreen />, '/'],
  ['the recipe suggestion', 'SuggestRecipe', () => <SuggestRecipeScreen />, '/'],
  ['a recipe', 'RecipeDetails', () => <RecipeDetailsScreen />, '/recipes'],
];

describe.each(SCREENS)('the back arrow of %s', (_name, route, ui, tab) => {
  const arrow = () => screen.getAllByRole('button', { name: 'Back' })[0];

  test(`opened alone, goes to its tab (${tab})`, async () => {
    const { getPathname } = await renderWithProviders(ui(), { at: route });
    await act(async () => {});
    await fireEvent.press(arrow());
    expect(getPathname()).toBe(tab);
  });

  test('over another screen, goes back to it', async () => {
    const { getPathname } = await renderWithProviders(ui(), {
      at: route,
      url: '/profile',
      routes: { _layout: () => <Stack /> },
    });
    await testRouter.push(`/${route}`);
    await fireEvent.press(arrow());
    expect(getPathname()).toBe('/profile');
  });
});
