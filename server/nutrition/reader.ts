import type { Language } from '../profile-fields.ts';
import type { Food, FoodTable } from './foods.ts';
import { SEPARATOR, tokenize } from './text.ts';
import {
  ADDITIONS,
  CONJUNCTIONS,
  CONNECTORS,
  NEGATIONS,
  NUMBER_WORDS,
  STOP_WORDS,
  UNITS,
  UNIT_PREFIXES,
  WITHOUT_WORDS,
  WITH_WORDS,
  type UnitKind,
} from './vocabulary.ts';

/** An amount as written: "2", "200 g", "a bowl of", "полтора стакана". */
export interface Amount {
  count: number;
  unit: UnitKind | null;
  /** The words as written ("300 g"), for questions about it. */
  text: string;
}

/** One food named in a text, with what the words around it say about it. */
export interface Mention {
  food: Food;
  amount: Amount | null;
  /** "no butter", "without sugar": take it away. */
  negated: boolean;
  /** "another egg", "plus toast": add to what is there. */
  additive: boolean;
  /** "coffee with milk": the milk is a side, half a portion unless an amount is given. */
  side: boolean;
}

export interface Reading {
  mentions: Mention[];
  /** Amounts that no food took: "it was 300 g". */
  looseAmounts: Amount[];
  /** Phrases that named no food we know. */
  unknown: string[];
}

const NUMBER = /^\d+(?:\.\d+)?$/;
const DESCRIBERS = new Set(['de', 'del']);
const FRACTION = /^(\d+)\/(\d+)$/;

function numberAt(tokens: string[], i: number): number | null {
  const t = tokens[i];
  if (t === undefined) return null;
  if (NUMBER.test(t)) return Number(t);
  const f = FRACTION.exec(t);
  if (f && Number(f[2]) > 0) return Number(f[1]) / Number(f[2]);
  return NUMBER_WORDS.get(t) ?? null;
}

function unitAt(tokens: string[], i: number): { unit: UnitKind; length: number } | null {
  const t = tokens[i];
  if (t === undefined) return null;
  const prefixed = UNIT_PREFIXES.get(t);
  if (prefixed && tokens[i + 1] && UNITS.has(tokens[i + 1])) return { unit: prefixed, length: 2 };
  const unit = UNITS.get(t);
  return unit ? { unit, length: 1 } : null;
}

/** The amount starting at `i`, and how many tokens it took; null when none starts there. */
export function amountAt(tokens: string[], i: number): { amount: Amount; length: number } | null {
  let j = i;
  let count = numberAt(tokens, j);
  if (count !== null) {
    j++;
    // "a couple of", "a dozen", "half a cup", "un par de"
    const next = numberAt(tokens, j);
    if (next !== null && !NUMBER.test(tokens[j]) && (count === 1 || count === 0.5)) {
      count = count === 1 ? next : count * next;
      j++;
    }
    if (tokens[j] && CONNECTORS.has(tokens[j]) && unitAt(tokens, j + 1)) j++;
  }
  let unit = unitAt(tokens, j);
  // Russian "полстакана", "полкило": half of the unit glued to "пол".
  if (!unit && count === null && tokens[j]?.startsWith('пол') && UNITS.has(tokens[j].slice(3))) {
    unit = { unit: UNITS.get(tokens[j].slice(3))!, length: 1 };
    count = 0.5;
  }
  if (unit) {
    j += unit.length;
    count ??= 1;
  }
  if (count === null || count <= 0) return null;
  const text = tokens.slice(i, j).join(' ');
  if (tokens[j] && CONNECTORS.has(tokens[j])) j++;
  return { amount: { count, unit: unit?.unit ?? null, text }, length: j - i };
}

const endsItem = (t: string | undefined) =>
  t === undefined ||
  t === SEPARATOR ||
  CONJUNCTIONS.has(t) ||
  WITH_WORDS.has(t) ||
  WITHOUT_WORDS.has(t);

/**
 * Reads a description or a clarification: the foods it names, each with its amount (written
 * before it, "200 g rice", or right after it, "гречка 200 г") and the words that change it.
 */
export function readText(text: string, table: FoodTable, lang: Language): Reading {
  const tokens = tokenize(text);
  const reading: Reading = { mentions: [], looseAmounts: [], unknown: [] };
  let pending: Amount | null = null;
  let negated = false;
  let additive = false;
  let side = false;
  let segmentHasFood = false;
  let strange: string[] = [];
  // "empanada de carne", "sopa de pollo": a food right after "de" describes the one before it.
  let describing = false;

  const closeSegment = () => {
    if (pending && !negated && strange.length === 0) reading.looseAmounts.push(pending);
    if (!segmentHasFood && strange.length > 0) reading.unknown.push(strange.join(' '));
    pending = null;
    negated = false;
    additive = false;
    side = false;
    segmentHasFood = false;
    strange = [];
    describing = false;
  };

  for (let i = 0; i < tokens.length;) {
    const t = tokens[i];
    if (t === SEPARATOR || CONJUNCTIONS.has(t) || WITH_WORDS.has(t) || WITHOUT_WORDS.has(t)) {
      closeSegment();
      side = WITH_WORDS.has(t);
      negated = WITHOUT_WORDS.has(t);
      additive = ADDITIONS.has(t);
      i++;
      continue;
    }
    const amount = amountAt(tokens, i);
    if (amount && !(amount.amount.unit === null && table.match(tokens, i, lang))) {
      pending = amount.amount;
      i += amount.length;
      continue;
    }
    const found = table.match(tokens, i, lang);
    const describes = describing;
    describing = false;
    if (found && describes) {
      i += found.length;
      continue;
    }
    if (found) {
      i += found.length;
      describing = DESCRIBERS.has(tokens[i] ?? '');
      let taken = pending;
      pending = null;
      if (!taken) {
        // An amount right after the food: "rice 200 g", "eggs x2", "яйца 2".
        const times = tokens[i] === 'x' || tokens[i] === '×' ? 1 : 0;
        const after = amountAt(tokens, i + times);
        if (after && (after.amount.unit || times || endsItem(tokens[i + times + after.length]))) {
          taken = after.amount;
          i += times + after.length;
        }
      }
      reading.mentions.push({ food: found.food, amount: taken, negated, additive, side });
      negated = false;
      segmentHasFood = true;
      if (describing) i++;
      continue;
    }
    if (NEGATIONS.has(t)) negated = true;
    else if (ADDITIONS.has(t)) additive = true;
    else if (!STOP_WORDS.has(t) && !CONNECTORS.has(t) && !NUMBER.test(t)) strange.push(t);
    i++;
  }
  closeSegment();
  return reading;
}

/** How many pieces an amount counts ("2 eggs", "3 slices"), when it counts pieces at all. */
export function piecesOf(food: Food, amount: Amount | null): number | undefined {
  if (!food.piece_g || !amount) return undefined;
  if (amount.unit === null || 'piece' in amount.unit) return amount.count;
  return undefined;
}

/**
 * Grams of a food for an amount, at least 1 and not yet capped; with no amount, one piece or one
 * portion (half for a side).
 */
export function gramsOf(food: Food, amount: Amount | null, side = false): number {
  const unitGrams = food.piece_g ?? food.portion_g;
  let grams: number;
  if (!amount) grams = side ? unitGrams / 2 : unitGrams;
  else if (!amount.unit) {
    // A bare number counts pieces, portions for uncountable foods, or grams when it is large.
    grams = food.piece_g
      ? amount.count * food.piece_g
      : amount.count >= 20
        ? amount.count
        : amount.count * food.portion_g;
  } else if ('grams' in amount.unit) grams = amount.count * amount.unit.grams;
  else if ('piece' in amount.unit) grams = amount.count * unitGrams;
  else grams = amount.count * food.portion_g;
  return Math.max(1, Math.round(grams));
}
