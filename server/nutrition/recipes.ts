import { readFileSync } from 'node:fs';
import type { JsonObject } from '../http.ts';
import { DIETS, type Language } from '../profile-fields.ts';
import type { Macros } from './foods.ts';
import { SEPARATOR, stem, tokenize } from './text.ts';
import { NEGATIONS, WITH_WORDS, WITHOUT_WORDS } from './vocabulary.ts';

interface RecipeText {
  name: string;
  description: string;
  long_description: string;
  keywords: string[];
  ingredients: string[];
  steps: string[];
}

/** One recipe of the curated set (server/data/recipes.json). */
export interface CatalogRecipe {
  key: string;
  diets: string[];
  servings: number;
  minutes: number;
  nutrition_per_serving: Macros;
  i18n: Record<Language, RecipeText>;
}

export interface SuggestRequest {
  text: string;
  hadPhoto: boolean;
  lang: Language;
  diet: string | null;
  /** Keys suggested to this user lately, the latest first; tied recipes avoid them. */
  recent: string[];
}

const NOTES: Record<Language, { photo: string; unclear: string; noDietMatch: string }> = {
  en: {
    photo:
      'This service cannot look at photos, so here is an idea that fits your diet. Tell me which ingredients you have or what you feel like eating.',
    unclear:
      'I did not quite get what you would like, so here is an idea that fits your diet. Name an ingredient, a dish or a meal time for a closer match.',
    noDietMatch:
      'Nothing that matches your words fits your diet, so here is another idea that does.',
  },
  ru: {
    photo:
      'Этот сервис не умеет смотреть фото, поэтому вот идея под вашу диету. Напишите, какие у вас есть продукты или чего хочется.',
    unclear:
      'Я не совсем понял, чего вам хочется, поэтому вот идея под вашу диету. Назовите продукт, блюдо или приём пищи — подберу точнее.',
    noDietMatch:
      'Под ваш запрос ничего не подходит к вашей диете, поэтому вот другая идея, которая подходит.',
  },
  es: {
    photo:
      'Este servicio no puede ver fotos, así que aquí tienes una idea que encaja con tu dieta. Dime qué ingredientes tienes o qué te apetece.',
    unclear:
      'No he entendido bien qué te apetece, así que aquí tienes una idea que encaja con tu dieta. Dime un ingrediente, un plato o una comida del día para afinar.',
    noDietMatch:
      'Nada de lo que pides encaja con tu dieta, así que aquí tienes otra idea que sí encaja.',
  },
};

/**
 * Words that say nothing about the dish. (The meal reader's stop words would drop words that
 * matter here: "breakfast", "cold", "baked".)
 */
const FILLER = new Set(
  `a an the and or of for to in on at with some any i me my we you it is want would like
   please something anything recipe dish idea make cook give today
   я мне мы хочу хочется хотелось бы что-нибудь что-то чего-нибудь какой-нибудь и или с со для на в
   во к по из рецепт блюдо приготовить сделать пожалуйста
   yo me quiero quisiera algo alguna algun un una unos unas el la los las lo de del y o con para en
   a al por favor receta plato hacer cocinar`.split(/\s+/),
);

/** "Something else": the last suggestion is not offered again. */
const ANOTHER = new Set(
  'another else different other другой другое другую другие иное что-то otro otra otros distinto distinta diferente'.split(
    ' ',
  ),
);

/**
 * The words of a request that say what to cook, and the stems of what to leave out: every word
 * after "without", "no", "sin", "без" (and the other negations meal clarifications read) up to
 * the next punctuation or "with" ("without cheese and onion, with spinach").
 */
function readRequest(tokens: string[]): { wanted: Set<string>; unwanted: Set<string> } {
  const wanted = new Set<string>();
  const unwanted = new Set<string>();
  let negated = false;
  for (const t of tokens) {
    if (t === SEPARATOR || WITH_WORDS.has(t)) negated = false;
    else if (WITHOUT_WORDS.has(t) || NEGATIONS.has(t)) negated = true;
    else if (!FILLER.has(t) && !ANOTHER.has(t) && !/^\d/.test(t)) {
      (negated ? unwanted : wanted).add(stem(t));
    }
  }
  return { wanted, unwanted };
}

const stemsOf = (texts: string[]): Set<string> => {
  const out = new Set<string>();
  for (const text of texts) for (const t of tokenize(text)) if (t !== SEPARATOR) out.add(stem(t));
  return out;
};

const LANGS: Language[] = ['en', 'ru', 'es'];

export function createRecipeCatalog(recipes: CatalogRecipe[]) {
  const indexed = recipes.map((recipe) => ({
    recipe,
    name: stemsOf(LANGS.map((l) => recipe.i18n[l]?.name ?? '')),
    keywords: stemsOf(LANGS.flatMap((l) => recipe.i18n[l]?.keywords ?? [])),
    ingredients: stemsOf(LANGS.flatMap((l) => recipe.i18n[l]?.ingredients ?? [])),
  }));

  /**
   * A recipe for the request's words and the user's diet, in the user's language. A request that
   * only leaves something out ("without cheese") asks for something like the last suggestion.
   */
  function suggest(req: SuggestRequest): JsonObject {
    const tokens = tokenize(req.text);
    const wantsAnother = tokens.some((t) => ANOTHER.has(t));
    const { wanted, unwanted } = readRequest(tokens);
    const last = indexed.find((e) => e.recipe.key === req.recent[0]);
    const words =
      wanted.size === 0 && unwanted.size > 0 && last
        ? new Set([...last.keywords].filter((w) => !unwanted.has(w)))
        : wanted;
    // What a recipe is made of: the words a "without" is checked against. (Not its keywords,
    // which also say "sugar free".)
    const contains = (entry: (typeof indexed)[number]) =>
      [...unwanted].some((w) => entry.name.has(w) || entry.ingredients.has(w));
    const score = (entry: (typeof indexed)[number]) => {
      let total = 0;
      for (const w of words) {
        if (entry.name.has(w)) total += 3;
        else if (entry.keywords.has(w)) total += 2;
        else if (entry.ingredients.has(w)) total += 1;
      }
      return total;
    };
    const diet = req.diet && DIETS.includes(req.diet) ? req.diet : null;
    const fitting = indexed.filter((e) => !diet || e.recipe.diets.includes(diet));
    const dietPool = fitting.length > 0 ? fitting : indexed;
    const without = dietPool.filter((e) => !contains(e));
    const pool = without.length > 0 ? without : dietPool;
    const recency = (key: string) => {
      const i = req.recent.indexOf(key);
      return i < 0 ? Number.MAX_SAFE_INTEGER : i;
    };
    const skipped = wantsAnother ? req.recent[0] : undefined;
    const ranked = pool
      .filter((e) => e.recipe.key !== skipped || pool.length === 1)
      .map((e, order) => ({ e, order, score: score(e) }))
      .sort(
        (a, b) =>
          b.score - a.score ||
          recency(b.e.recipe.key) - recency(a.e.recipe.key) ||
          a.order - b.order,
      );
    const best = ranked[0];
    const notes = NOTES[req.lang];
    let clarification: string | undefined;
    if (best.score === 0 && !wantsAnother && unwanted.size === 0) {
      if (!req.text.trim() && req.hadPhoto) clarification = notes.photo;
      else if (words.size > 0 && indexed.some((e) => score(e) > 0)) {
        clarification = notes.noDietMatch;
      } else clarification = notes.unclear;
    }
    const recipe = best.e.recipe;
    const text = recipe.i18n[req.lang] ?? recipe.i18n.en;
    const out: JsonObject = {
      name: text.name,
      description: text.description,
      long_description: text.long_description,
      ingredients: text.ingredients,
      steps: text.steps,
      recipe_key: recipe.key,
      language: req.lang,
      diets: recipe.diets,
      servings: recipe.servings,
      minutes: recipe.minutes,
      nutrition_per_serving: recipe.nutrition_per_serving,
    };
    if (clarification) out.clarification = clarification;
    return out;
  }

  return { recipes, suggest };
}

export type RecipeCatalog = ReturnType<typeof createRecipeCatalog>;

export function loadRecipeCatalog(file: string): RecipeCatalog {
  return createRecipeCatalog(JSON.parse(readFileSync(file, 'utf8')) as CatalogRecipe[]);
}
