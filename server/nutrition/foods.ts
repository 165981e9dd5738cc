import { readFileSync } from 'node:fs';
import type { Language } from '../profile-fields.ts';
import { SEPARATOR, stemPhrase, tokenize } from './text.ts';

export type TavirelGroup = 1 | 2 | 3 | 4 | 'forbidden';

export interface Macros {
  calories: number;
  protein: number;
  carbs: number;
  fat: number;
}

/** One row of the food table (server/data/foods.json). */
export interface Food {
  id: string;
  names: Record<Language, string[]>;
  per100g: Macros;
  portion_g: number;
  piece_g?: number;
  tavirel: TavirelGroup;
}

export interface FoodMatch {
  food: Food;
  /** How many tokens the name took. */
  length: number;
}

const LANGS: Language[] = ['en', 'ru', 'es'];

/**
 * The food table with its name indexes: every name and form in each language, as typed
 * (after `tokenize`) and reduced to stems, so other forms of a word still find the food.
 */
export function createFoodTable(foods: Food[]) {
  const byId = new Map(foods.map((f) => [f.id, f]));
  const exact = new Map<Language, Map<string, Food>>();
  const stems = new Map<Language, Map<string, Food>>();
  let maxWords = 1;
  for (const lang of LANGS) {
    const e = new Map<string, Food>();
    const s = new Map<string, Food>();
    for (const food of foods) {
      for (const name of food.names[lang] ?? []) {
        const phrase = tokenize(name).join(' ');
        if (!phrase) continue;
        maxWords = Math.max(maxWords, phrase.split(' ').length);
        if (!e.has(phrase)) e.set(phrase, food);
        const stemmed = stemPhrase(phrase);
        if (!s.has(stemmed)) s.set(stemmed, food);
      }
    }
    exact.set(lang, e);
    stems.set(lang, s);
  }

  /** Languages in the order names are tried: the user's own first. */
  const order = (lang: Language): Language[] => [lang, ...LANGS.filter((l) => l !== lang)];

  /** The longest food name starting at `start` (never across a separator), or null. */
  function match(tokens: string[], start: number, lang: Language): FoodMatch | null {
    let end = start;
    while (end < tokens.length && end - start < maxWords && tokens[end] !== SEPARATOR) end++;
    for (let length = end - start; length >= 1; length--) {
      const phrase = tokens.slice(start, start + length).join(' ');
      const stemmed = stemPhrase(phrase);
      for (const l of order(lang)) {
        const food = exact.get(l)!.get(phrase) ?? stems.get(l)!.get(stemmed);
        if (food) return { food, length };
      }
    }
    return null;
  }

  return {
    foods,
    get: (id: string) => byId.get(id),
    match,
    displayName: (food: Food, lang: Language) => food.names[lang]?.[0] ?? food.names.en[0],
  };
}

export type FoodTable = ReturnType<typeof createFoodTable>;

export function loadFoodTable(file: string): FoodTable {
  return createFoodTable(JSON.parse(readFileSync(file, 'utf8')) as Food[]);
}
