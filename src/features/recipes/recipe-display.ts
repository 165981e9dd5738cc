import { getLocales } from 'expo-localization';

import type { Recipe } from './api';

const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { dateStyle: 'short' });
    } catch {
      // A tag the platform does not know reads in its default locale.
      format = new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
    }
    formats.set(key, format);
  }
  return format;
}

/** The device's first preferred locale, e.g. "en-US". */
export function deviceLocale(): string | undefined {
  return getLocales()[0]?.languageTag || undefined;
}

/**
 * The calendar day of a recipe's `created_at` in the locale's short date form (no time); the
 * empty text when the date is missing or unreadable.
 */
export function recipeDateText(createdAt: unknown, locale: string | undefined = deviceLocale()) {
  if (typeof createdAt !== 'string' || !createdAt) return '';
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? '' : dateFormat(locale).format(time);
}

/**
 * The lines of a recipe's `ingredients` or `steps`: texts and numbers of a list as they are (other
 * items left out), a lone text as one line, anything else none.
 */
export function recipeLines(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : [];
  if (!Array.isArray(value)) return [];
  const lines: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') lines.push(item);
    else if (typeof item === 'number' && Number.isFinite(item)) lines.push(String(item));
  }
  return lines;
}

/** A member that should be text: the text, else the empty text. */
export function recipeText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The list key of a recipe row: "recipe-" and its id (its place when it has none). */
export function recipeKey(recipe: Recipe | null | undefined, index: number): string {
  const id = recipe?.id;
  return typeof id === 'string' || typeof id === 'number' ? `recipe-${id}` : `recipe-at-${index}`;
}
