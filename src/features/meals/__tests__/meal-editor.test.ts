import type { Meal } from '@/features/meals/api';
import {
  buildPatch,
  fillForm,
  findMeal,
  formGroupSums,
  isChanged,
  withPatchedMeal,
  type EditorForm,
} from '@/features/meals/meal-editor';
import { keepDecimal } from '@/lib/numbers';

const soup: Meal = {
  id: 7,
  description: 'Soup',
  nutrition: { calories: 320, protein: 12.5, carbs: 40, fat: 9, fiber: 4 },
  meal_time_local: '2025-03-07T12:00:00',
};

const bowl: Meal = {
  id: '8',
  description: 'Bowl',
  tavirel: {
    version: 2,
    groups: {
      group_1: [{ name: 'rice', quantity: 150, unit: 'г', source: 'photo' }],
      group_2: [{ name: 'eggs', quantity: 2, unit: 'шт' }],
      forbidden: [{ name: 'soda', quantity: 330, unit: 'ml' }],
      note: 'kept',
    } as never,
  },
};

type Edit = (form: EditorForm) => EditorForm;
const typed =
  (field: keyof EditorForm['nutrition'], text: string): Edit =>
  (f) => ({
    ...f,
    nutrition: { ...f.nutrition, [field]: keepDecimal(text) },
  });
const grams =
  (key: string, text: string): Edit =>
  (f) => ({
    ...f,
    ingredients: f.ingredients.map((i) => (i.key === key ? { ...i, grams: keepDecimal(text) } : i)),
  });
const moved =
  (key: string, group: EditorForm['ingredients'][number]['group']): Edit =>
  (f) => ({
    ...f,
    ingredients: f.ingredients.map((i) => (i.key === key ? { ...i, group } : i)),
  });
const named =
  (name: string): Edit =>
  (f) => ({ ...f, name });

function save(meal: Meal, ...edits: Edit[]) {
  const form = edits.reduce((f, edit) => edit(f), fillForm(meal));
  return buildPatch(meal, form, 'Sin título');
}

describe('the nutrition editor saves', () => {
  test.each<[string, Meal, Edit[], object]>([
    [
      'an emptied field as the old value, "12,5" as 12.5, further members kept',
      soup,
      [typed('calories', ''), typed('fat', '12,5')],
      {
        description: 'Soup',
        nutrition: { calories: 320, protein: 12.5, carbs: 40, fat: 12.5, fiber: 4 },
      },
    ],
    [
      'a name of spaces as the untitled name of the current language',
      soup,
      [named('   ')],
      { description: 'Sin título', nutrition: soup.nutrition },
    ],
    [
      'a meal of neither kind with four zeros',
      { id: 3, description: 'Tea' },
      [named(' Green tea ')],
      { description: 'Green tea', nutrition: { calories: 0, protein: 0, carbs: 0, fat: 0 } },
    ],
    [
      'an unreadable field as the old value',
      soup,
      [typed('carbs', '.')],
      { description: 'Soup', nutrition: soup.nutrition },
    ],
  ])('%s', (_label, meal, edits, patch) => {
    expect(save(meal, ...edits)).toEqual(patch);
  });
});

describe('the group editor saves', () => {
  const groups = (patch: ReturnType<typeof save>) =>
    'tavirel' in patch ? (patch.tavirel.groups as Record<string, unknown>) : null;

  test('a renamed meal with every item as it was: units and other members kept', () => {
    const patch = save(bowl, named('Rice bowl'));
    expect(patch).toEqual({
      description: 'Rice bowl',
      tavirel: {
        version: 2,
        groups: {
          group_1: [{ name: 'rice', quantity: 150, unit: 'г', source: 'photo' }],
          group_2: [{ name: 'eggs', quantity: 2, unit: 'шт' }],
          group_3: [],
          group_4: [],
          forbidden: [{ name: 'soda', quantity: 330, unit: 'ml' }],
          note: 'kept',
        },
      },
    });
  });

  test.each<[string, Edit[], object]>([
    [
      'emptied grams as 0',
      [grams('g1-0-rice', '')],
      { group_1: [{ name: 'rice', quantity: 0, unit: 'г', source: 'photo' }] },
    ],
    [
      'changed grams read with a comma',
      [grams('g2-0-eggs', '2,5')],
      { group_2: [{ name: 'eggs', quantity: 2.5, unit: 'шт' }] },
    ],
    [
      'a moved item in its new group, with its unit',
      [moved('gf-0-soda', 'group_4')],
      { group_4: [{ name: 'soda', quantity: 330, unit: 'ml' }], forbidden: [] },
    ],
  ])('%s', (_label, edits, expected) => {
    expect(groups(save(bowl, ...edits))).toMatchObject(expected);
  });

  test('moving an item to F and back, or typing and undoing, is no change', () => {
    const filled = fillForm(bowl);
    const back = [
      moved('g1-0-rice', 'forbidden'),
      moved('g1-0-rice', 'group_1'),
      grams('g1-0-rice', '15'),
      grams('g1-0-rice', '150'),
    ].reduce((f, edit) => edit(f), filled);
    expect(isChanged(filled, back)).toBe(false);
    expect(isChanged(filled, moved('g1-0-rice', 'group_2')(filled))).toBe(true);
  });
});

test('an empty groups object opens the group editor with no ingredients and no totals', () => {
  const form = fillForm({ id: 1, tavirel: { groups: {} } });
  expect(form).toMatchObject({ mode: 'groups', ingredients: [] });
  expect(Object.values(formGroupSums(form.ingredients)).every((g) => g === 0)).toBe(true);
});

test('a meal of neither kind opens the nutrition editor with four empty fields', () => {
  expect(fillForm({ id: 1 })).toMatchObject({
    mode: 'nutrition',
    name: '',
    nutrition: { calories: '', protein: '', carbs: '', fat: '' },
  });
});

test('group totals read what is typed and round half up', () => {
  const form = fillForm({
    id: 1,
    tavirel: {
      groups: {
        group_1: [
          { name: 'a', quantity: 60 },
          { name: 'b', quantity: 39.5 },
        ],
        group_2: [{ name: 'c', quantity: 'x' }],
      },
    },
  });
  expect(formGroupSums(form.ingredients)).toMatchObject({ group_1: 100, group_2: 0 });
});

test('meals are found and replaced by their id written as text', () => {
  const list: Meal[] = [{ id: 8, description: 'old' }, soup];
  expect(findMeal(list, '8')).toBe(list[0]);
  expect(findMeal(list, '9')).toBeUndefined();
  const patched = withPatchedMeal(list, '8', { description: 'new', nutrition: { calories: 1 } });
  expect(patched[0]).toEqual({ id: 8, description: 'new', nutrition: { calories: 1 } });
  expect(patched[1]).toBe(soup);
});
