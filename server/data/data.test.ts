// Soundness checks for the food table and the recipe set. Each check is a function returning the
// problems it finds, so the same functions run on the shipped data and on broken fixtures below.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Macros, Food as TableFood, TavirelGroup as Group } from '../nutrition/foods.ts';
import type { CatalogRecipe as Recipe } from '../nutrition/recipes.ts';
import { DIETS, LANGUAGES, type Language as Lang } from '../profile-fields.ts';

/** A row as stored: drinks with alcohol also carry their alcohol grams per 100 g. */
interface Food extends TableFood {
  alcohol_g?: number;
}

const LANGS: readonly Lang[] = LANGUAGES;
const GROUPS: unknown[] = [1, 2, 3, 4, 'forbidden'];
const FOOD_KEYS = ['id', 'names', 'per100g', 'portion_g', 'piece_g', 'tavirel', 'alcohol_g'];
const TEXT_KEYS = ['name', 'description', 'long_description'] as const;
const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;

const load = <T>(file: string): T =>
  JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8')) as T;
const foods = load<Food[]>('./foods.json');
const recipes = load<Recipe[]>('./recipes.json');

/** Atwater energy: 4 kcal/g protein and carbohydrate, 9 fat, 7 alcohol. */
const atwater = (m: Macros, alcohol = 0) => 4 * m.protein + 4 * m.carbs + 9 * m.fat + 7 * alcohol;
const isAmount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isLowerTrimmed = (s: unknown) =>
  typeof s === 'string' && s !== '' && s === s.trim().toLowerCase() && !/\s{2}/.test(s);
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Matches a name as whole words, so "ham" is found in "2 slices of ham" but not in "hamburger". */
const wordsPattern = (name: string) => new RegExp(`(^|[^\\p{L}])${escape(name)}($|[^\\p{L}])`, 'u');

function foodProblems(f: Food): string[] {
  const problems: string[] = [];
  const unknown = Object.keys(f).filter((k) => !FOOD_KEYS.includes(k));
  if (unknown.length) problems.push(`unknown keys ${unknown.join(', ')}`);
  if (!KEBAB.test(f.id ?? '')) problems.push('id is not kebab-case');
  for (const lang of LANGS) {
    const names = f.names?.[lang];
    if (!Array.isArray(names) || names.length === 0) problems.push(`no ${lang} names`);
    else if (!names.every(isLowerTrimmed))
      problems.push(`${lang} names must be trimmed lower case`);
  }
  const m = f.per100g;
  const alcohol = f.alcohol_g ?? 0;
  if (![m?.calories, m?.protein, m?.carbs, m?.fat, alcohol].every(isAmount)) {
    problems.push('per100g values must be non-negative numbers');
  } else {
    if (m.protein + m.carbs + m.fat + alcohol > 100) problems.push('over 100 g of macros in 100 g');
    const gap = Math.abs(m.calories - atwater(m, alcohol));
    if (gap > 25 && gap > 0.15 * m.calories) {
      problems.push(`calories ${m.calories} do not match macros (${atwater(m, alcohol)})`);
    }
  }
  if (!(f.portion_g > 0)) problems.push('portion_g must be positive');
  if (f.piece_g !== undefined && !(f.piece_g > 0)) problems.push('piece_g must be positive');
  if (!GROUPS.includes(f.tavirel)) problems.push(`unknown tavirel group ${f.tavirel}`);
  if (f.alcohol_g !== undefined && (f.tavirel !== 'forbidden' || !(alcohol > 0))) {
    problems.push('alcohol_g marks alcoholic drinks, which are forbidden');
  }
  return problems;
}

/** Names that two foods share within one language, as "lang:name". */
function sharedNames(table: Food[]): string[] {
  const shared: string[] = [];
  for (const lang of LANGS) {
    const seen = new Set<string>();
    for (const name of table.flatMap((f) => f.names[lang])) {
      if (seen.has(name)) shared.push(`${lang}:${name}`);
      seen.add(name);
    }
  }
  return shared;
}

const forbiddenNames = foods
  .filter((f) => f.tavirel === 'forbidden')
  .flatMap((f) => f.names.en)
  .map((name) => ({ name, pattern: wordsPattern(name) }));

function recipeProblems(r: Recipe): string[] {
  const problems: string[] = [];
  if (!KEBAB.test(r.key ?? '')) problems.push('key is not kebab-case');
  if (!Array.isArray(r.diets) || r.diets.length === 0 || !r.diets.every((d) => DIETS.includes(d))) {
    problems.push(`bad diets ${r.diets}`);
  }
  if (!(Number.isInteger(r.servings) && r.servings > 0)) problems.push('servings');
  if (!(Number.isInteger(r.minutes) && r.minutes > 0)) problems.push('minutes');
  const n = r.nutrition_per_serving;
  if (![n?.calories, n?.protein, n?.carbs, n?.fat].every(isAmount)) {
    problems.push('nutrition values must be non-negative numbers');
  } else {
    if (Math.abs(n.calories - atwater(n)) > 0.15 * n.calories) {
      problems.push(`calories ${n.calories} do not match macros (${atwater(n)})`);
    }
    if (r.diets.includes('keto') && (n.carbs > 15 || 9 * n.fat < 0.55 * n.calories)) {
      problems.push('keto needs at most 15 g carbohydrate and most energy from fat');
    }
    if (r.diets.includes('low_carb') && n.carbs > 30) problems.push('low_carb over 30 g carbs');
    if (r.diets.includes('low_calorie') && n.calories > 450) problems.push('low_calorie over 450');
  }
  for (const lang of LANGS) {
    const t = r.i18n?.[lang];
    if (!t) {
      problems.push(`no ${lang} text`);
      continue;
    }
    for (const k of TEXT_KEYS) if (!t[k]?.trim()) problems.push(`${lang} ${k} is empty`);
    if (!t.keywords?.length || !t.keywords.every(isLowerTrimmed)) {
      problems.push(`${lang} keywords must be trimmed lower case`);
    }
    const ingredients = t.ingredients?.length ?? 0;
    const steps = t.steps?.length ?? 0;
    if (ingredients < 3 || ingredients > 12)
      problems.push(`${lang} has ${ingredients} ingredients`);
    if (steps < 3 || steps > 8) problems.push(`${lang} has ${steps} steps`);
    if (ingredients !== r.i18n.en?.ingredients?.length) problems.push(`${lang} ingredients differ`);
    if (steps !== r.i18n.en?.steps?.length) problems.push(`${lang} steps differ`);
  }
  if (r.diets?.includes('tavirel')) {
    for (const line of r.i18n?.en?.ingredients ?? []) {
      const hit = forbiddenNames.find(({ pattern }) => pattern.test(line.toLowerCase()));
      if (hit) problems.push(`tavirel recipe uses forbidden "${hit.name}"`);
    }
  }
  return problems;
}

const problemsById = <T>(items: T[], id: (item: T) => string, check: (item: T) => string[]) =>
  Object.fromEntries(items.map((i) => [id(i), check(i)]).filter(([, p]) => p.length > 0));

const duplicates = (values: string[]) => values.filter((v, i) => values.indexOf(v) !== i);

describe('food table', () => {
  test('has at least 160 foods, each well formed with energy matching its macros', () => {
    assert.ok(foods.length >= 160, `${foods.length} foods`);
    assert.deepEqual(
      problemsById(foods, (f) => f.id, foodProblems),
      {},
    );
  });

  test('ids are unique and no name belongs to two foods in one language', () => {
    assert.deepEqual(duplicates(foods.map((f) => f.id)), []);
    assert.deepEqual(sharedNames(foods), []);
  });
});

describe('recipe set', () => {
  test('has at least 45 recipes, each well formed in all three languages', () => {
    assert.ok(recipes.length >= 45, `${recipes.length} recipes`);
    assert.deepEqual(
      problemsById(recipes, (r) => r.key, recipeProblems),
      {},
    );
  });

  test('keys are unique and every diet has at least 8 recipes', () => {
    assert.deepEqual(duplicates(recipes.map((r) => r.key)), []);
    for (const diet of DIETS) {
      const count = recipes.filter((r) => r.diets.includes(diet)).length;
      assert.ok(count >= 8, `${diet}: ${count} recipes`);
    }
  });
});

describe('the checks catch broken entries', () => {
  const food = (id: string) => structuredClone(foods.find((f) => f.id === id)!);
  const recipe = (key: string) => structuredClone(recipes.find((r) => r.key === key)!);

  const foodCases: [string, Food, RegExp][] = [
    [
      'energy off its macros',
      { ...food('egg'), per100g: { ...food('egg').per100g, calories: 400 } },
      /calories/,
    ],
    ['beer without its alcohol', { ...food('beer'), alcohol_g: undefined }, /calories/],
    ['alcohol on an allowed food', { ...food('milk'), alcohol_g: 1 }, /alcohol/],
    [
      'no Spanish names',
      { ...food('egg'), names: { ...food('egg').names, es: [] } },
      /no es names/,
    ],
    [
      'a capitalised name',
      { ...food('egg'), names: { ...food('egg').names, en: ['Egg'] } },
      /lower case/,
    ],
    ['a zero piece weight', { ...food('egg'), piece_g: 0 }, /piece_g/],
    ['an unknown group', { ...food('egg'), tavirel: 5 as Group }, /tavirel group/],
    ['a misspelt key', { ...food('egg'), portion: 100 } as Food, /unknown keys portion/],
  ];
  for (const [name, broken, expected] of foodCases) {
    test(`food: ${name}`, () => {
      assert.match(foodProblems(broken).join('; '), expected);
    });
  }

  test('food: a name shared by two foods', () => {
    const twin = { ...food('apple'), id: 'apple-2', names: { en: ['pear'], ru: ['x'], es: ['y'] } };
    assert.deepEqual(sharedNames([food('pear'), twin]), ['en:pear']);
  });

  const recipeCases: [string, (r: Recipe) => void, RegExp][] = [
    ['a missing Spanish ingredient', (r) => r.i18n.es.ingredients.pop(), /es ingredients differ/],
    ['an unknown diet', (r) => r.diets.push('paleo'), /bad diets/],
    [
      'keto with a bowl of rice',
      (r) => Object.assign(r.nutrition_per_serving, { carbs: 60, calories: 500 }),
      /keto/,
    ],
    [
      'sugar in a tavirel recipe',
      (r) => r.i18n.en.ingredients.push('1 tbsp sugar'),
      /forbidden "sugar"/,
    ],
    ['Russian text left empty', (r) => (r.i18n.ru.description = ' '), /ru description is empty/],
  ];
  for (const [name, breakIt, expected] of recipeCases) {
    test(`recipe: ${name}`, () => {
      const broken = recipe('greek-salad');
      breakIt(broken);
      assert.match(recipeProblems(broken).join('; '), expected);
    });
  }
});
