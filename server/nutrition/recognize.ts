import { HttpError, isObject, type JsonObject } from '../http.ts';
import type { Language } from '../profile-fields.ts';
import type { Food, FoodTable, Macros } from './foods.ts';
import { MESSAGES, quote } from './messages.ts';
import { gramsOf, piecesOf, readText, type Amount, type Reading } from './reader.ts';

/** One food of a proposal; the proposal's `conversation.items` carries these between calls. */
export interface MealItem {
  food: string;
  grams: number;
  /** Set when the amount was given in pieces ("2 eggs"). */
  pieces?: number;
  /** Set when more than `MAX_GRAMS` was asked for and `MAX_GRAMS` is counted. */
  capped?: true;
}

interface ConversationMessage {
  role: 'user' | 'assistant';
  text: string;
}

export interface Conversation {
  items: MealItem[];
  messages: ConversationMessage[];
  /** The service's note to the user (a question or what it understood). */
  clarification?: string;
}

export interface MealContext {
  table: FoodTable;
  lang: Language;
  /** The user's diet: "tavirel" answers food groups instead of nutrition. */
  diet: string | null;
}

const MAX_MESSAGES = 40;
/** The most characters of a description or a clarification that the reader reads. */
export const MAX_DESCRIPTION = 2000;
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The most of one food a meal counts; more is counted as this much, and the answer says so. */
export const MAX_GRAMS = 5000;

/** `item` within `MAX_GRAMS`: a larger amount is cut to it, and its pieces to what fit in it. */
function capped(item: MealItem, food: Food): MealItem {
  if (item.grams <= MAX_GRAMS) return item;
  const out: MealItem = { ...item, grams: MAX_GRAMS, capped: true };
  if (out.pieces !== undefined && food.piece_g) {
    out.pieces = Math.max(1, Math.floor(MAX_GRAMS / food.piece_g));
  }
  return out;
}

function itemFor(food: Food, amount: Amount | null, side = false): MealItem {
  const item: MealItem = { food: food.id, grams: gramsOf(food, amount, side) };
  const pieces = piecesOf(food, amount);
  if (pieces !== undefined) item.pieces = pieces;
  return capped(item, food);
}

/** Adds an item, or adds its amount to the item of the same food. */
function addItem(items: MealItem[], item: MealItem, table: FoodTable): void {
  const index = items.findIndex((i) => i.food === item.food);
  if (index < 0) {
    items.push(item);
    return;
  }
  const same = items[index];
  const sum: MealItem = { food: same.food, grams: same.grams + item.grams };
  if (same.pieces !== undefined && item.pieces !== undefined)
    sum.pieces = same.pieces + item.pieces;
  if (same.capped || item.capped) sum.capped = true;
  items[index] = capped(sum, table.get(same.food)!);
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Egg ×2 (100 g), rice (200 g) and coffee (240 g)"; a capped amount reads "(5000 g max)". */
function describe(items: MealItem[], { table, lang }: MealContext): string {
  const m = MESSAGES[lang];
  const parts = items.map((i) => {
    const count = i.pieces !== undefined && i.pieces > 1 ? ` ×${i.pieces}` : '';
    const most = i.capped ? ` ${m.max}` : '';
    return `${table.displayName(table.get(i.food)!, lang)}${count} (${i.grams} ${m.grams}${most})`;
  });
  const text =
    parts.length > 1
      ? `${parts.slice(0, -1).join(', ')} ${m.and} ${parts.at(-1)}`
      : (parts[0] ?? '');
  return capitalised(text);
}

function totals(items: MealItem[], table: FoodTable): Macros {
  const sum = { calories: 0, protein: 0, carbs: 0, fat: 0 };
  for (const item of items) {
    const per100g = table.get(item.food)!.per100g;
    for (const key of Object.keys(sum) as (keyof Macros)[]) {
      sum[key] += (per100g[key] * item.grams) / 100;
    }
  }
  return {
    calories: Math.round(sum.calories),
    protein: round1(sum.protein),
    carbs: round1(sum.carbs),
    fat: round1(sum.fat),
  };
}

function tavirelGroups(items: MealItem[], { table, lang }: MealContext) {
  const groups: Record<string, { name: string; quantity: number; unit: string }[]> = {
    group_1: [],
    group_2: [],
    group_3: [],
    group_4: [],
    forbidden: [],
  };
  for (const item of items) {
    const food = table.get(item.food)!;
    const key = food.tavirel === 'forbidden' ? 'forbidden' : `group_${food.tavirel}`;
    groups[key].push({
      name: capitalised(table.displayName(food, lang)),
      quantity: item.grams,
      unit: 'g',
    });
  }
  return { groups };
}

/**
 * A proposal: `base` (every key the app sent) with the meal's name, its nutrition or, on the
 * Tavirel diet, its food groups, and the conversation state. A proposal without foods carries
 * neither block.
 */
function proposal(base: JsonObject, conversation: Conversation, ctx: MealContext): JsonObject {
  const out: JsonObject = { ...base, description: describe(conversation.items, ctx) };
  delete out.nutrition;
  delete out.tavirel;
  if (conversation.items.length > 0) {
    if (ctx.diet === 'tavirel') out.tavirel = tavirelGroups(conversation.items, ctx);
    else out.nutrition = totals(conversation.items, ctx.table);
  }
  if (conversation.clarification === undefined) delete conversation.clarification;
  conversation.messages = conversation.messages.slice(-MAX_MESSAGES);
  out.conversation = conversation;
  return out;
}

const listPhrases = (lang: Language, phrases: string[]) =>
  phrases.map((p) => quote(lang, p)).join(', ');

/** The note for what could not be used: unknown words first. */
function noteFor(reading: Reading, text: string, ctx: MealContext, changed: boolean) {
  const m = MESSAGES[ctx.lang];
  if (reading.unknown.length > 0) return m.unknown(listPhrases(ctx.lang, reading.unknown));
  if (!changed) return m.nothingFound(text);
  return undefined;
}

/** `note` followed by what says which foods were capped, when any was. */
function withCapNote(note: string | undefined, items: MealItem[], ctx: MealContext) {
  const foods = items
    .filter((i) => i.capped)
    .map((i) => ctx.table.displayName(ctx.table.get(i.food)!, ctx.lang));
  if (foods.length === 0) return note;
  const cap = MESSAGES[ctx.lang].capped(MAX_GRAMS, listPhrases(ctx.lang, foods));
  return note ? `${note} ${cap}` : cap;
}

/** A first proposal from a description; without one (a photo alone) it asks for a description. */
export function recognizeMeal(description: string, ctx: MealContext): JsonObject {
  const text = description.slice(0, MAX_DESCRIPTION).trim();
  if (!text) {
    const note = MESSAGES[ctx.lang].photoOnly;
    return proposal(
      {},
      { items: [], messages: [{ role: 'assistant', text: note }], clarification: note },
      ctx,
    );
  }
  const reading = readText(text, ctx.table, ctx.lang);
  const items: MealItem[] = [];
  for (const m of reading.mentions) {
    if (!m.negated) addItem(items, itemFor(m.food, m.amount, m.side), ctx.table);
  }
  const note = withCapNote(noteFor(reading, text, ctx, items.length > 0), items, ctx);
  const conversation: Conversation = {
    items,
    messages: [{ role: 'user', text }],
    clarification: note,
  };
  const result = proposal({}, conversation, ctx);
  conversation.messages.push({ role: 'assistant', text: note ?? String(result.description) });
  return result;
}

/** The items a proposal carries, keeping only foods we know with sensible amounts. */
function itemsOf(meal: JsonObject, ctx: MealContext): MealItem[] {
  const conversation = isObject(meal.conversation) ? meal.conversation : {};
  if (!Array.isArray(conversation.items)) {
    // A meal that did not come from us: start from what its description says.
    const text = typeof meal.description === 'string' ? meal.description : '';
    const items: MealItem[] = [];
    for (const m of readText(text, ctx.table, ctx.lang).mentions) {
      if (!m.negated) addItem(items, itemFor(m.food, m.amount, m.side), ctx.table);
    }
    return items;
  }
  const items: MealItem[] = [];
  for (const raw of conversation.items) {
    if (!isObject(raw) || typeof raw.food !== 'string') continue;
    const food = ctx.table.get(raw.food);
    const grams = Number(raw.grams);
    if (!food || !Number.isFinite(grams) || grams <= 0) continue;
    const item: MealItem = { food: raw.food, grams: Math.round(grams) };
    if (typeof raw.pieces === 'number' && raw.pieces > 0) item.pieces = raw.pieces;
    if (raw.capped === true) item.capped = true;
    addItem(items, capped(item, food), ctx.table);
  }
  return items;
}

/**
 * Applies `conversation.clarification` to a proposal: amounts corrected ("it was 300 g",
 * "rice 300 g"), foods removed ("no butter") or added ("and a coffee with milk").
 */
export function clarifyMeal(meal: JsonObject, ctx: MealContext): JsonObject {
  const conversation = isObject(meal.conversation) ? meal.conversation : {};
  const text =
    typeof conversation.clarification === 'string'
      ? conversation.clarification.slice(0, MAX_DESCRIPTION).trim()
      : '';
  if (!text) throw new HttpError(400, 'conversation.clarification must be a non-empty text');
  const items = itemsOf(meal, ctx);
  const reading = readText(text, ctx.table, ctx.lang);
  const m = MESSAGES[ctx.lang];
  let changed = false;
  let question: string | undefined;

  for (const mention of reading.mentions) {
    const index = items.findIndex((i) => i.food === mention.food.id);
    if (mention.negated) {
      if (index >= 0) items.splice(index, 1);
      changed ||= index >= 0;
    } else if (index < 0) {
      items.push(itemFor(mention.food, mention.amount, mention.side));
      changed = true;
    } else if (mention.additive) {
      addItem(items, itemFor(mention.food, mention.amount), ctx.table);
      changed = true;
    } else if (mention.amount) {
      items[index] = itemFor(mention.food, mention.amount);
      changed = true;
    }
  }
  const loose = reading.looseAmounts[0];
  if (reading.mentions.length === 0 && loose) {
    if (items.length === 1) {
      items[0] = itemFor(ctx.table.get(items[0].food)!, loose);
      changed = true;
    } else if (items.length > 1) {
      const name = ctx.table.displayName(ctx.table.get(items[0].food)!, ctx.lang);
      question = m.whichFood(loose.text, `${name} ${loose.text}`);
    }
  }
  question ??=
    reading.unknown.length > 0
      ? m.unknown(listPhrases(ctx.lang, reading.unknown))
      : changed
        ? undefined
        : m.notApplied(text);
  question = withCapNote(question, items, ctx);

  const history = Array.isArray(conversation.messages)
    ? conversation.messages.filter(isObject).map((x) => ({
        role: x.role === 'user' ? ('user' as const) : ('assistant' as const),
        text: String(x.text ?? ''),
      }))
    : [];
  const next: Conversation = {
    ...conversation,
    items,
    messages: [...history, { role: 'user', text }],
    clarification: question ?? text,
  };
  const result = proposal(meal, next, ctx);
  next.messages.push({ role: 'assistant', text: question ?? String(result.description) });
  return result;
}
