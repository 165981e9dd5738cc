import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import * as fc from 'fast-check';
import { fileURLToPath } from 'node:url';
import type { Language } from '../profile-fields.ts';
import { loadFoodTable } from './foods.ts';
import { clarifyMeal, recognizeMeal, type MealItem } from './recognize.ts';

const table = loadFoodTable(fileURLToPath(new URL('../data/foods.json', import.meta.url)));
const food = (id: string) => {
  const f = table.get(id);
  assert.ok(f, `the food table has ${id}`);
  return f;
};
/** Expected items: grams as written, n pieces, one portion, or half a portion (a side). */
const g = (id: string, grams: number) => [id, grams] as const;
const pieces = (id: string, n: number) => [id, n * food(id).piece_g!] as const;
const portion = (id: string) => [id, food(id).portion_g] as const;
const side = (id: string) =>
  [id, Math.round((food(id).piece_g ?? food(id).portion_g) / 2)] as const;
type Expected = readonly (readonly [string, number])[];

const ctx = (lang: Language, diet: string | null = null) => ({ table, lang, diet });
const itemsOf = (meal: Record<string, unknown>) =>
  (meal.conversation as { items: MealItem[] }).items.map((i) => [i.food, i.grams] as const);

describe('recognition of real descriptions', () => {
  const cases: [Language, string, Expected][] = [
    ['en', '2 eggs and 200 g rice', [pieces('egg', 2), g('rice', 200)]],
    ['en', 'a bowl of oatmeal', [portion('oatmeal')]],
    ['en', 'chicken breast 150g with brown rice', [g('chicken-breast', 150), side('brown-rice')]],
    ['en', 'a glass of orange juice', [g('orange-juice', 250)]],
    ['en', '2 slices of rye bread with butter', [pieces('rye-bread', 2), side('butter')]],
    ['en', 'coffee with milk', [portion('coffee-with-milk')]],
    ['en', 'tea without sugar', [portion('tea')]],
    [
      'en',
      'an apple, a banana and 3 strawberries',
      [pieces('apple', 1), pieces('banana', 1), pieces('strawberries', 3)],
    ],
    ['ru', '200 г гречки', [g('buckwheat', 200)]],
    ['ru', 'два яйца и стакан кефира', [pieces('egg', 2), g('kefir', 250)]],
    ['ru', 'полтора стакана молока', [g('milk', 375)]],
    ['ru', 'тарелка борща и кусок ржаного хлеба', [portion('borscht'), pieces('rye-bread', 1)]],
    ['ru', 'творог 200 г со сметаной', [g('tvorog', 200), side('sour-cream')]],
    ['ru', '10 пельменей', [pieces('pelmeni', 10)]],
    ['ru', 'полкило картошки', [g('potato', 500)]],
    ['es', 'dos huevos', [pieces('egg', 2)]],
    ['es', '200 g de arroz', [g('rice', 200)]],
    [
      'es',
      'una tortilla española y un café con leche',
      [portion('spanish-omelette'), portion('coffee-with-milk')],
    ],
    ['es', 'una empanada de carne', [pieces('empanada', 1)]],
    ['es', 'un puñado de almendras', [g('almonds', 30)]],
    ['es', 'un vaso de leche y dos tostadas', [g('milk', 250), pieces('toast', 2)]],
  ];
  for (const [lang, text, expected] of cases) {
    test(`${lang}: "${text}"`, () => {
      const meal = recognizeMeal(text, ctx(lang));
      assert.deepEqual(itemsOf(meal), expected);
      assert.ok(typeof meal.description === 'string' && meal.description.length > 0);
      assert.equal((meal.conversation as { clarification?: string }).clarification, undefined);
    });
  }

  test('nutrition is the sum over the items, calories whole and macros to one decimal', () => {
    const meal = recognizeMeal('2 eggs and 200 g rice', ctx('en'));
    const egg = food('egg').per100g;
    const rice = food('rice').per100g;
    const grams = pieces('egg', 2)[1];
    assert.deepEqual(meal.nutrition, {
      calories: Math.round((egg.calories * grams) / 100 + rice.calories * 2),
      protein: Math.round(((egg.protein * grams) / 100 + rice.protein * 2) * 10) / 10,
      carbs: Math.round(((egg.carbs * grams) / 100 + rice.carbs * 2) * 10) / 10,
      fat: Math.round(((egg.fat * grams) / 100 + rice.fat * 2) * 10) / 10,
    });
    assert.match(String(meal.description), /^Egg ×2 \(\d+ g\) and rice \(200 g\)$/);
  });

  test('names the meal in the user’s language, whatever language the text is in', () => {
    assert.match(String(recognizeMeal('dos huevos', ctx('ru')).description), /^Яйцо ×2 \(\d+ г\)$/);
  });

  test('a Tavirel user gets the items in their groups and no nutrition', () => {
    const meal = recognizeMeal('2 eggs, an apple, 100 g rice and a cola', ctx('en', 'tavirel'));
    assert.equal(meal.nutrition, undefined);
    const groups = (
      meal.tavirel as { groups: Record<string, { name: string; quantity: number }[]> }
    ).groups;
    const names = (key: string) => groups[key].map((i) => i.name);
    assert.deepEqual(names('group_1'), ['Apple']);
    assert.deepEqual(names('group_2'), ['Egg']);
    assert.deepEqual(names('group_3'), ['Rice']);
    assert.deepEqual(names('forbidden'), ['Cola']);
    assert.equal(groups.group_3[0].quantity, 100);
  });

  test('unknown words are left out and asked about; a photo alone asks for a description', () => {
    const meal = recognizeMeal('2 eggs and a kombucha', ctx('en'));
    assert.deepEqual(itemsOf(meal), [pieces('egg', 2)]);
    assert.match(
      String((meal.conversation as { clarification: string }).clarification),
      /"kombucha"/,
    );
    const photo = recognizeMeal('', ctx('es'));
    assert.equal(photo.description, '');
    assert.equal(photo.nutrition, undefined);
    assert.match(String((photo.conversation as { clarification: string }).clarification), /foto/);
  });

  test('never fails and keeps every amount within bounds, whatever the text', () => {
    const words = [
      '2',
      'eggs',
      'g',
      'no',
      'and',
      'with',
      'полтора',
      'стакана',
      'de',
      'x',
      '1/0',
      '9999',
      ',',
      'arroz',
      'без',
    ];
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.constantFrom(...words), fc.string()), { maxLength: 12 }),
        (parts) => {
          const meal = recognizeMeal(parts.join(' '), ctx('en'));
          for (const [, grams] of itemsOf(meal)) assert.ok(grams >= 1 && grams <= 5000);
          const n = meal.nutrition as Record<string, number> | undefined;
          if (n) for (const v of Object.values(n)) assert.ok(Number.isFinite(v));
        },
      ),
    );
  });
});

describe('an amount above the cap of one food', () => {
  const clarification = (meal: Record<string, unknown>) =>
    String((meal.conversation as { clarification?: string }).clarification ?? '');
  const clarified = (meal: Record<string, unknown>, text: string, lang: Language = 'en') =>
    clarifyMeal(
      { ...meal, conversation: { ...(meal.conversation as object), clarification: text } },
      ctx(lang),
    );
  const most = Math.floor(5000 / food('egg').piece_g!);

  const cases: [Language, string, RegExp, RegExp][] = [
    ['en', '1000 eggs', /^Egg ×\d+ \(5000 g max\)$/, /at most 5000 g of one food.*"egg"/],
    ['ru', '1000 яиц', /^Яйцо ×\d+ \(5000 г макс\.\)$/, /не больше 5000 г.*«яйцо»/],
    ['es', '1000 huevos', /^Huevo ×\d+ \(5000 g máx\.\)$/, /como máximo 5000 g.*«huevo»/],
  ];
  for (const [lang, text, description, note] of cases) {
    test(`${lang}: "${text}" is counted as 5000 g, and the answer says so`, () => {
      const meal = recognizeMeal(text, ctx(lang));
      assert.deepEqual(itemsOf(meal), [g('egg', 5000)]);
      assert.match(String(meal.description), description);
      assert.ok(String(meal.description).includes(`×${most} `));
      assert.match(clarification(meal), note);
    });
  }

  test('a clarification that goes past the cap says so; one back under it no longer does', () => {
    const first = recognizeMeal('60 eggs and 200 g rice', ctx('en'));
    assert.equal(clarification(first), '');
    const more = clarified(first, 'and another 60 eggs');
    assert.deepEqual(itemsOf(more), [g('egg', 5000), g('rice', 200)]);
    assert.match(String(more.description), /^Egg ×\d+ \(5000 g max\) and rice \(200 g\)$/);
    assert.match(clarification(more), /at most 5000 g/);

    const rice = clarified(more, 'rice 300 g');
    assert.match(clarification(rice), /at most 5000 g/, 'the egg is still capped');
    const fewer = clarified(rice, 'it was 2 eggs');
    assert.deepEqual(itemsOf(fewer), [pieces('egg', 2), g('rice', 300)]);
    assert.doesNotMatch(String(fewer.description), /max/);
    assert.equal(clarification(fewer), 'it was 2 eggs');
  });
});

describe('clarification', () => {
  const cases: [Language, string, string, Expected][] = [
    ['en', '2 eggs and toast with butter', 'no butter', [pieces('egg', 2), pieces('toast', 1)]],
    ['en', '200 g rice', 'it was 300 g', [g('rice', 300)]],
    ['en', '2 eggs and 200 g rice', 'rice 150 g', [pieces('egg', 2), g('rice', 150)]],
    [
      'en',
      'a bowl of oatmeal',
      'and a coffee with milk',
      [portion('oatmeal'), portion('coffee-with-milk')],
    ],
    ['en', '2 eggs', 'another egg', [pieces('egg', 3)]],
    ['en', 'rice', 'not rice but buckwheat', [portion('buckwheat')]],
    ['ru', '200 г гречки и котлета', 'без котлеты', [g('buckwheat', 200)]],
    ['ru', 'гречка', 'было 300 г', [g('buckwheat', 300)]],
    ['ru', 'творог', 'и ещё банан', [portion('tvorog'), pieces('banana', 1)]],
    ['es', 'dos huevos y arroz', 'sin arroz', [pieces('egg', 2)]],
    ['es', 'arroz', 'eran 250 g', [g('rice', 250)]],
    ['es', 'una arepa', 'y un café con leche', [pieces('arepa', 1), portion('coffee-with-milk')]],
  ];
  for (const [lang, text, clarification, expected] of cases) {
    test(`${lang}: "${text}" then "${clarification}"`, () => {
      const first = recognizeMeal(text, ctx(lang));
      const meal = clarifyMeal(
        {
          ...first,
          extra: 'kept',
          conversation: { ...(first.conversation as object), clarification },
        },
        ctx(lang),
      );
      assert.deepEqual(itemsOf(meal), expected);
      assert.equal(meal.extra, 'kept');
      assert.equal((meal.conversation as { clarification: string }).clarification, clarification);
      assert.equal((meal.conversation as { messages: unknown[] }).messages.length, 4);
    });
  }

  const questions: [string, string, string, RegExp][] = [
    ['an amount that fits two foods', '2 eggs and rice', 'it was 300 g', /^Which food was 300 g\?/],
    ['an unknown food', 'rice', 'and a kombucha', /"kombucha"/],
    ['an amount of an unknown food', 'rice', 'and 2 kombuchas', /"kombuchas"/],
    ['a text that changes nothing', 'rice', 'it was rice', /^I could not apply "it was rice"/],
  ];
  for (const [what, text, clarification, question] of questions) {
    test(`${what} leaves the meal and asks`, () => {
      const first = recognizeMeal(text, ctx('en'));
      const meal = clarifyMeal(
        { ...first, conversation: { ...(first.conversation as object), clarification } },
        ctx('en'),
      );
      assert.deepEqual(itemsOf(meal), itemsOf(first));
      assert.match(
        String((meal.conversation as { clarification: string }).clarification),
        question,
      );
    });
  }

  test('completes a photo-only proposal from the description given in reply', () => {
    const photo = recognizeMeal('', ctx('en'));
    const meal = clarifyMeal(
      { ...photo, conversation: { ...(photo.conversation as object), clarification: '2 eggs' } },
      ctx('en'),
    );
    assert.deepEqual(itemsOf(meal), [pieces('egg', 2)]);
    assert.ok((meal.nutrition as { calories: number }).calories > 0);
  });

  test('rebuilds the items from the description of a meal without our conversation', () => {
    const meal = clarifyMeal(
      { description: '200 g rice', conversation: { clarification: 'and 2 eggs' } },
      ctx('en'),
    );
    assert.deepEqual(itemsOf(meal), [g('rice', 200), pieces('egg', 2)]);
  });
});
