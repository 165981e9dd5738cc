/**
 * The six pages of the onboarding dialogue as data: their texts, the journey step that stands for
 * each, and the text fields each holds with the filter every keystroke goes through.
 */
import { STEP } from '@/features/journey';
import type { CatalogKey } from '@/lib/i18n';

import { keepDecimal, keepInches, keepWhole, wholeText } from './units';

export type PageIndex = 0 | 1 | 2 | 3 | 4 | 5;
export const LAST_PAGE: PageIndex = 5;
export const PAGE_COUNT = 6;

export type TextField =
  | 'firstName'
  | 'lastName'
  | 'country'
  | 'heightCm'
  | 'weightKg'
  | 'targetKg'
  | 'feet'
  | 'inches'
  | 'weightLbs'
  | 'targetLbs'
  | 'timeframe'
  | 'calories'
  | 'protein'
  | 'carbs'
  | 'fat';

export interface PageSpec {
  /** Catalog keys of the header's title and subtitle. */
  title: CatalogKey;
  subtitle: CatalogKey;
  /** The journey step saved on entering the page; the first page has none. */
  step: string | null;
}

export const PAGES: readonly PageSpec[] = [
  { title: 'onboarding.welcomeTitle', subtitle: 'onboarding.welcomeSubtitle', step: null },
  {
    title: 'onboarding.regionTitle',
    subtitle: 'onboarding.regionSubtitle',
    step: STEP.onboardingRegion,
  },
  { title: 'onboarding.bodyTitle', subtitle: 'onboarding.bodySubtitle', step: STEP.onboardingBody },
  {
    title: 'profile.fields.diet_type',
    subtitle: 'profile.fields.activity_level',
    step: STEP.onboardingDietActivity,
  },
  { title: 'labels.nutrition', subtitle: 'onboarding.bodySubtitle', step: STEP.onboardingTargets },
  {
    title: 'onboarding.notifyTitle',
    subtitle: 'onboarding.notifySubtitle',
    step: STEP.onboardingNotify,
  },
];

/** The page a journey step stands for, or null for any other value. */
export function pageOfStep(step: string | null | undefined): PageIndex | null {
  if (!step) return null;
  const page = PAGES.findIndex((spec) => spec.step === step);
  return page > 0 ? (page as PageIndex) : null;
}

export type FieldFilter = (typed: string) => string;
const keepAll: FieldFilter = (typed) => typed;

/**
 * What each field keeps of a keystroke. Whole-number fields never join a fraction to the whole
 * part; the targets keep a decimal point, so a recommended 1850.5 kcal is saved as shown.
 */
export const FIELD_FILTERS: Record<TextField, FieldFilter> = {
  firstName: keepAll,
  lastName: keepAll,
  country: keepAll,
  heightCm: keepDecimal,
  weightKg: keepDecimal,
  targetKg: keepDecimal,
  feet: keepWhole,
  inches: keepInches,
  weightLbs: keepDecimal,
  targetLbs: keepDecimal,
  timeframe: keepWhole,
  calories: keepDecimal,
  protein: keepDecimal,
  carbs: keepDecimal,
  fat: keepDecimal,
};

const WHOLE_FIELDS: ReadonlySet<TextField> = new Set(['feet', 'inches', 'timeframe']);

/** The text a field commits: a whole-number field drops the separator it kept while typing. */
export function committedText(field: TextField, working: string): string {
  return WHOLE_FIELDS.has(field) ? wholeText(working) : working;
}

/** The gender, diet and activity chips in the order the pages show them. */
export const GENDER_CHIPS = [['female', 'male'], ['prefer_not_to_say']] as const;
export const LANGUAGE_CHIPS = ['en', 'es', 'ru'] as const;
export const DIET_CHIPS = ['balanced', 'low_calorie', 'low_carb', 'keto'] as const;
export const ACTIVITY_CHIPS = ['sedentary', 'light', 'moderate', 'active', 'very_active'] as const;
export type GenderChip = (typeof GENDER_CHIPS)[number][number];
export type LanguageChip = (typeof LANGUAGE_CHIPS)[number];
export type DietChip = (typeof DIET_CHIPS)[number];
export type ActivityChip = (typeof ACTIVITY_CHIPS)[number];
