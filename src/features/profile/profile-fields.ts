import type { IconGlyph } from '@/components/ui/icon';
import {
  cmFromImperial,
  imperialFromCm,
  kgFromLbs,
  lbsFromKg,
  MAX_INCHES,
  type Units,
} from '@/lib/body-units';
import type { Translate } from '@/lib/i18n';
import { keepDecimal, numberText, readDecimal, readWhole } from '@/lib/numbers';
import type { FieldNaming } from '@/lib/screen-message';
import type { PickedImage } from '@/lib/upload-types';

import { ACTIVITY_OPTIONS, DIET_OPTIONS, GENDER_OPTIONS, GOAL_TYPE_OPTIONS } from './store';
import type { User } from './types';

export type FieldKind = 'text' | 'number' | 'option';
export type Keypad = 'default' | 'email-address' | 'numeric';

export interface ProfileField {
  member: keyof User & string;
  kind: FieldKind;
  /** The option keys of an option field. */
  options?: readonly string[];
  keypad?: Keypad;
  icon: IconGlyph<'MaterialCommunityIcons'>;
}

const keys = (list: readonly { key: string }[]) => list.map((option) => option.key);
export const LANGUAGE_OPTIONS = ['en', 'ru', 'es'] as const;

/** The profile's rows, in display order. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { member: 'first_name', kind: 'text', keypad: 'default', icon: 'account' },
  { member: 'last_name', kind: 'text', keypad: 'default', icon: 'account-outline' },
  { member: 'language', kind: 'option', options: LANGUAGE_OPTIONS, icon: 'translate' },
  { member: 'email', kind: 'text', keypad: 'email-address', icon: 'email-outline' },
  { member: 'gender', kind: 'option', options: keys(GENDER_OPTIONS), icon: 'gender-male-female' },
  { member: 'country', kind: 'text', keypad: 'default', icon: 'earth' },
  { member: 'height_cm', kind: 'number', keypad: 'numeric', icon: 'human-male-height-variant' },
  { member: 'weight_kg', kind: 'number', keypad: 'numeric', icon: 'weight-kilogram' },
  { member: 'goal_amount_kg', kind: 'number', keypad: 'numeric', icon: 'trophy-outline' },
  { member: 'goal_type', kind: 'option', options: keys(GOAL_TYPE_OPTIONS), icon: 'target' },
  { member: 'goal_timeframe_months', kind: 'number', keypad: 'numeric', icon: 'calendar' },
  { member: 'diet_type', kind: 'option', options: keys(DIET_OPTIONS), icon: 'food-apple-outline' },
  { member: 'activity_level', kind: 'option', options: keys(ACTIVITY_OPTIONS), icon: 'run' },
  { member: 'calories_target', kind: 'number', keypad: 'numeric', icon: 'fire' },
  { member: 'protein_target', kind: 'number', keypad: 'numeric', icon: 'food-steak' },
  { member: 'fat_target', kind: 'number', keypad: 'numeric', icon: 'peanut-outline' },
  { member: 'carbs_target', kind: 'number', keypad: 'numeric', icon: 'noodles' },
];

/**
 * How a member's value is measured for a user of `units`: imperial users read and type heights in
 * feet and inches and weights in pounds, converted as the onboarding converts them.
 */
export type Measure = 'feetInches' | 'pounds' | null;

const IMPERIAL_MEASURES: Partial<Record<string, Measure>> = {
  height_cm: 'feetInches',
  weight_kg: 'pounds',
  goal_amount_kg: 'pounds',
};

export function measureOf(member: string, units: Units | undefined): Measure {
  return units === 'imperial' ? (IMPERIAL_MEASURES[member] ?? null) : null;
}

/** The units of a profile: metric unless it says imperial. */
export const unitsOf = (profile: { units?: unknown } | null | undefined): Units =>
  profile?.units === 'imperial' ? 'imperial' : 'metric';

/** The catalog key of a row's label, in the user's units ("Weight (lbs)" for imperial users). */
export function labelKey(member: string, units: Units | undefined): string {
  return measureOf(member, units) ? `profile.imperialFields.${member}` : `profile.fields.${member}`;
}

/** A stored number as the user reads it: 170 cm is "5 ft 7 in" and 70 kg "154.3" for imperial users. */
export function amountText(
  t: Translate,
  member: string,
  value: number,
  units: Units | undefined,
): string {
  const measure = measureOf(member, units);
  if (measure === 'pounds') return numberText(lbsFromKg(value));
  if (measure === 'feetInches') {
    const { feet, inches } = imperialFromCm(value);
    return t('units.feetInches', { feet, inches });
  }
  return numberText(value);
}

/** The profile's members named as its rows name them, in the user's units (for refusals). */
export function profileFieldNaming(t: Translate, units: Units | undefined): FieldNaming {
  const members = new Set(PROFILE_FIELDS.map((field) => field.member as string));
  return {
    label: (member) => (members.has(member) ? t(labelKey(member, units)) : null),
    amount: (member, value) => amountText(t, member, value, units),
  };
}

/** The part of a language tag before the first "-" ("es-MX" is "es"). */
export const baseLanguage = (tag: string) => tag.split('-')[0];

const ENUM_MEMBERS = new Set(['gender', 'goal_type', 'diet_type', 'activity_level']);

/**
 * The label of an option value: nothing for an absent or empty value, the language's own name for
 * `language` (of its base: "ru-RU" reads "Русский"), the catalog's `enums.<member>.<value>` for the other option members, the value
 * itself for any other member.
 */
export function getEnumLabel(t: Translate, member: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (member === 'language') return t(`languages.${baseLanguage(String(value))}`);
  if (ENUM_MEMBERS.has(member)) return t(`enums.${member}.${String(value)}`);
  return String(value);
}

/**
 * What a row shows for its value: the option label or the value as text (a height or weight in the
 * user's units), "–" for none.
 */
export function displayValue(
  t: Translate,
  field: ProfileField,
  value: unknown,
  units?: Units,
): string {
  const text =
    field.kind === 'option'
      ? getEnumLabel(t, field.member, value)
      : typeof value === 'number' && Number.isFinite(value)
        ? amountText(t, field.member, value, units)
        : value === undefined || value === null || typeof value === 'number'
          ? ''
          : String(value);
  return text || '–';
}

/** The texts an editor starts with: the value (in the user's units), or empty texts for none. */
export interface EditTexts {
  text: string;
  /** The inches of a height typed in feet and inches (`text` holds the feet). */
  inches: string;
}

export function editTexts(field: ProfileField, value: unknown, units?: Units): EditTexts {
  if (value === undefined || value === null) return { text: '', inches: '' };
  if (typeof value !== 'number') return { text: String(value), inches: '' };
  const measure = measureOf(field.member, units);
  if (measure === 'feetInches') {
    const { feet, inches } = imperialFromCm(value);
    return { text: String(feet), inches: String(inches) };
  }
  return {
    text: measure === 'pounds' ? numberText(lbsFromKg(value)) : numberText(value),
    inches: '',
  };
}

/** What a number field keeps of a keystroke: digits and one point (a comma is read as a point). */
export const numberKeystroke = keepDecimal;

/**
 * The value a save sends: a number field's leading decimal number ("12." is 12, "72,5" is 72.5)
 * or null when it holds none (a number that is not one cannot go over JSON); the text as typed for
 * the other fields, the empty text included. An imperial user's pounds go as kilograms, and feet
 * and inches as centimetres (inches capped at 11), as the onboarding saves them.
 */
export function savedValue(
  field: ProfileField,
  typed: string | EditTexts,
  units?: Units,
): string | number | null {
  const { text, inches } = typeof typed === 'string' ? { text: typed, inches: '' } : typed;
  if (field.kind !== 'number') return text;
  const measure = measureOf(field.member, units);
  if (measure === 'feetInches') {
    const feet = readWhole(text);
    const inch = readWhole(inches);
    if (Number.isNaN(feet) && Number.isNaN(inch)) return null;
    return cmFromImperial(feet || 0, Math.min(inch || 0, MAX_INCHES));
  }
  const number = readDecimal(text);
  if (!Number.isFinite(number)) return null;
  return measure === 'pounds' ? kgFromLbs(number) : number;
}

/** What the image picker gives for one picture (the fields the upload reads). */
export interface PickerAsset {
  uri: string;
  fileName?: string | null;
  name?: string | null;
  mimeType?: string | null;
  type?: string | null;
}

/**
 * A picked picture as the upload sends it: its MIME type, or, when it has no image type, the type
 * its address ends in (".png", ".webp", else JPEG); its file name, else its name, else "avatar.jpg".
 */
export function fixImageAssetType(asset: PickerAsset): PickedImage {
  // Without a MIME type the address tells the type (a crop step's file ends in ".png").
  let type = asset.mimeType || asset.type || '';
  if (!type.startsWith('image/')) {
    if (asset.uri.endsWith('.png')) type = 'image/png';
    else if (asset.uri.endsWith('.webp')) type = 'image/webp';
    else type = 'image/jpeg';
  }
  const fileName = asset.fileName || asset.name || 'avatar.jpg';
  return { uri: asset.uri, type, fileName, name: fileName };
}
