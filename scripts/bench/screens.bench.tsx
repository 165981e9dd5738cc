// Run by scripts/bench/screens.ts under Jest: the recipes list with 500 kept recipes (rows mounted
// at open and while scrolling, redraws of rows already mounted) and the profile screen (renders of
// its seventeen rows at open, when an editor opens and on keystrokes).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentProps, ComponentType } from 'react';

import { getMe, updateMe } from '@/features/profile/api';
import { ProfileTab } from '@/features/shell/profile-tab';
import type { User } from '@/features/profile/types';
import { getUserRecipes, type Recipe } from '@/features/recipes/api';
import { RecipesTab } from '@/features/recipes/recipes-screen';
import { renderWithProviders } from '@/test/render';

const mockRowRenders = new Map<string, number>();
const mockCount = (key: string) => mockRowRenders.set(key, (mockRowRenders.get(key) ?? 0) + 1);

// Each row is wrapped in a counter that keeps the row's own memo rule: the counter draws only when
// the row itself would.
jest.mock('@/features/recipes/recipe-row', () => {
  const actual = jest.requireActual('@/features/recipes/recipe-row');
  const Inner = actual.RecipeRow.type as ComponentType<{ recipe: { id: string } }>;
  return {
    RecipeRow: jest.requireActual('react').memo(function CountedRow(
      props: ComponentProps<typeof Inner>,
    ) {
      mockCount(`recipe-${props.recipe.id}`);
      return <Inner {...props} />;
    }),
  };
});
jest.mock('@/features/profile/profile-field-row', () => {
  const actual = jest.requireActual('@/features/profile/profile-field-row');
  const Inner = actual.ProfileFieldRow.type as ComponentType<{ field: { member: string } }>;
  return {
    ProfileFieldRow: jest.requireActual('react').memo(function CountedRow(
      props: ComponentProps<typeof Inner>,
    ) {
      mockCount(props.field.member);
      return <Inner {...props} />;
    }),
  };
});
jest.mock('@/features/recipes/api', () => ({ getUserRecipes: jest.fn() }));
jest.mock('@/features/profile/api', () => ({ getMe: jest.fn(), updateMe: jest.fn() }));

const RECIPES = 500;
const ROW_HEIGHT = 88;
const VIEWPORT = { width: 412, height: 740 };

const figures: Record<string, number> = {};
afterAll(() => {
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
});

const total = () => [...mockRowRenders.values()].reduce((a, b) => a + b, 0);
const settle = () => act(async () => jest.advanceTimersByTimeAsync(2_000));

test('recipes list', async () => {
  const recipes: Recipe[] = Array.from({ length: RECIPES }, (_, i) => ({
    id: i + 1,
    name: `Recipe ${i + 1}`,
    description: i % 3 ? 'A quick weeknight dish with what the fridge holds.' : '',
    picture_link: i % 2 ? `http://pics/${i}.jpg` : '',
    created_at: '2026-03-09T18:30:00.000Z',
  }));
  jest.mocked(getUserRecipes).mockResolvedValue(recipes);
  mockRowRenders.clear();
  await renderWithProviders(<RecipesTab />, { at: '(tabs)/recipes' });
  const list = await screen.findByTestId('recipes-list');

  /** Lays out the list and every mounted cell as a phone would, then lets the list catch up. */
  const layOut = async (offset: number) => {
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
    // The list's cells are the deepest views that measure themselves.
    const cells = list.queryAll((node) => typeof node.props.onLayout === 'function', {
      matchDeepestOnly: true,
    });
    let rows = 0;
    for (const cell of cells) {
      // A cell's place in the list, read from the recipe it draws.
      const name = cell.queryAll((node) => /^Recipe \d+$/.test(String(node.children[0])))[0];
      const index = Number(String(name?.children[0]).slice('Recipe '.length)) - 1;
      rows = Math.max(rows, index + 1);
      await fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: 412, height: ROW_HEIGHT } },
      });
    }
    await fireEvent(list, 'contentSizeChange', 412, rows * ROW_HEIGHT);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 412, height: rows * ROW_HEIGHT },
        layoutMeasurement: VIEWPORT,
      },
    });
    await settle();
  };

  await layOut(0);
  await layOut(0);
  figures.recipeRowsMountedAtOpen = mockRowRenders.size;
  figures.recipeRowRendersAtOpen = total();

  const before = new Map(mockRowRenders);
  const SCROLL = 2_000;
  for (let offset = 200; offset <= SCROLL; offset += 200) await layOut(offset);
  // Redraws of a row beyond its first drawing (a row that scrolls out and back is drawn anew).
  let redraws = 0;
  for (const [key, renders] of mockRowRenders) redraws += renders - (before.get(key) ?? 1);
  figures.recipeScrollPoints = SCROLL;
  figures.recipeRowsDrawnByScroll = mockRowRenders.size - before.size;
  figures.recipeRowsMountedAfterScroll = list.queryAll((node) =>
    /^Recipe \d+$/.test(String(node.children[0])),
  ).length;
  figures.recipeRowRedrawsWhileScrolling = redraws;
  expect(figures.recipeRowsMountedAtOpen).toBeLessThanOrEqual(40);
}, 120_000);

test('profile rows', async () => {
  const user: User = {
    first_name: 'Ana',
    last_name: 'Ruiz',
    language: 'en',
    email: 'ana@example.test',
    gender: 'female',
    country: 'ES',
    height_cm: 168,
    weight_kg: 61.5,
    goal_amount_kg: 58,
    goal_type: 'goal_lose',
    goal_timeframe_months: 4,
    diet_type: 'balanced',
    activity_level: 'moderate',
    calories_target: 1800,
    protein_target: 110,
    fat_target: 60,
    carbs_target: 190,
  };
  // The screen loads the profile on show; the service answers what the store already holds.
  jest.mocked(getMe).mockResolvedValue({ user: { ...user }, journey: null });
  jest.mocked(updateMe).mockResolvedValue({});
  mockRowRenders.clear();
  await renderWithProviders(<ProfileTab />, { at: '(tabs)/profile', profile: user });
  await settle();
  figures.profileRows = mockRowRenders.size;
  figures.profileRowRendersAtOpen = total();
  figures.profileRowsRenderedMoreThanOnce = [...mockRowRenders.values()].filter(
    (n) => n > 1,
  ).length;

  mockRowRenders.clear();
  await fireEvent.press(screen.getByTestId('profile-edit-weight_kg'));
  figures.profileRowRendersOnEditStart = total();
  const KEYS = ['6', '62', '62.', '62.5'];
  for (const text of KEYS) {
    await fireEvent.changeText(screen.getByTestId('profile-input-weight_kg'), text);
  }
  figures.profileKeystrokes = KEYS.length;
  figures.profileRowRendersOnKeystrokes = total() - figures.profileRowRendersOnEditStart;
  mockRowRenders.clear();
  await fireEvent.press(screen.getByTestId('profile-save-weight_kg'));
  await settle();
  figures.profileRowsRenderedBySave = mockRowRenders.size;
  figures.profileRowRendersBySave = total();
  expect(figures.profileRowRendersAtOpen).toBe(17);
}, 120_000);
