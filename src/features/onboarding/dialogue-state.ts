/**
 * The onboarding dialogue's state and the one reducer over it. Every text field has a working
 * value (what has been typed, after the field's filter) and a committed value (taken when the field
 * ends editing, or set by the dialogue itself).
 */
import type { DeviceContext } from '@/features/auth';
import type { User } from '@/features/profile';
import { numberText } from '@/lib/numbers';

import { switchUnitsTexts, targetFromCommitted } from './body-metrics';
import type {
  DialogueAction,
  DialogueState,
  FieldText,
  TargetKey,
  Targets,
  Texts,
} from './dialogue-types';
import { committedText, FIELD_FILTERS, pageOfStep, type TextField } from './pages';
import { imperialFromCm, lbsFromKg } from './units';

export type {
  Choice,
  DialogueAction,
  DialogueState,
  FieldText,
  NotifyProblem,
  Targets,
  Texts,
} from './dialogue-types';

/** Languages the dialogue offers; another one would be refused by the service. */
const OFFERED_LANGUAGES = ['en', 'es', 'ru'];

function offeredLanguage(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const base = candidate?.split('-')[0]?.toLowerCase();
    if (base && OFFERED_LANGUAGES.includes(base)) return base;
  }
  return 'en';
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const both = (text: string): FieldText => ({ working: text, committed: text });

/** The state the dialogue starts with, from the profile held, the device and the journey step. */
export function initialDialogueState(
  profile: User | null,
  device: Pick<DeviceContext, 'language' | 'country' | 'units'>,
  step?: string | null,
): DialogueState {
  const p = profile ?? {};
  const height = isNumber(p.height_cm) ? p.height_cm : null;
  const weight = isNumber(p.weight_kg) ? p.weight_kg : null;
  const goal = isNumber(p.goal_amount_kg) ? p.goal_amount_kg : null;
  const { feet, inches } = imperialFromCm(height ?? 170);
  const target = (value: unknown) => (isNumber(value) ? value : null);
  const targets: Targets = {
    calories: target(p.calories_target),
    protein: target(p.protein_target),
    fat: target(p.fat_target),
    carbs: target(p.carbs_target),
  };
  return {
    page: pageOfStep(step) ?? 0,
    busy: false,
    texts: {
      firstName: both(p.first_name ?? ''),
      lastName: both(p.last_name ?? ''),
      country: both(p.country || device.country || ''),
      heightCm: both(numberText(height)),
      weightKg: both(numberText(weight)),
      targetKg: both(numberText(goal ?? weight ?? 70)),
      feet: both(String(feet)),
      inches: both(String(inches)),
      weightLbs: both(numberText(lbsFromKg(weight ?? 70))),
      targetLbs: both(numberText(lbsFromKg(goal ?? weight ?? 70))),
      timeframe: both(
        isNumber(p.goal_timeframe_months) && p.goal_timeframe_months !== 0
          ? numberText(p.goal_timeframe_months)
          : '3',
      ),
      calories: both(numberText(targets.calories)),
      protein: both(numberText(targets.protein)),
      fat: both(numberText(targets.fat)),
      carbs: both(numberText(targets.carbs)),
    },
    gender: p.gender || null,
    language: offeredLanguage(p.language, device.language),
    units: p.units === 'imperial' || p.units === 'metric' ? p.units : device.units || 'metric',
    diet: p.diet_type || 'balanced',
    activity: p.activity_level || 'moderate',
    targets,
    recommendation: null,
    notifications: typeof p.push_token === 'string' && p.push_token !== '',
    notifyProblem: null,
    refusal: null,
  };
}

function withTexts(texts: Texts, changes: Partial<Record<TextField, string>>): Texts {
  const next = { ...texts };
  for (const [field, text] of Object.entries(changes) as [TextField, string][]) {
    next[field] = both(text);
  }
  return next;
}

const TARGET_FIELDS: Partial<Record<TextField, TargetKey>> = {
  calories: 'calories',
  protein: 'protein',
  fat: 'fat',
  carbs: 'carbs',
};

export function dialogueReducer(state: DialogueState, action: DialogueAction): DialogueState {
  switch (action.type) {
    case 'typed': {
      const working = FIELD_FILTERS[action.field](action.text);
      if (working === state.texts[action.field].working) return state;
      const texts = { ...state.texts, [action.field]: { ...state.texts[action.field], working } };
      return { ...state, texts };
    }
    case 'endedEditing': {
      const { working: typed, committed } = state.texts[action.field];
      const working = committedText(action.field, typed);
      const key = TARGET_FIELDS[action.field];
      const target = key ? targetFromCommitted(working) : null;
      if (working === typed && working === committed && target === null) return state;
      const texts = { ...state.texts, [action.field]: { working, committed: working } };
      const targets = key && target !== null ? { ...state.targets, [key]: target } : state.targets;
      return { ...state, texts, targets };
    }
    case 'setTexts':
      return { ...state, texts: withTexts(state.texts, action.texts) };
    case 'chose':
      if (state[action.choice] === action.key) return state;
      return { ...state, [action.choice]: action.key };
    case 'switchedUnits':
      if (state.units === action.units) return state;
      return {
        ...state,
        units: action.units,
        texts: withTexts(state.texts, switchUnitsTexts(state, action.units)),
      };
    case 'busy':
      return state.busy === action.busy ? state : { ...state, busy: action.busy };
    case 'page':
      if (state.page === action.page && state.refusal === null) return state;
      return { ...state, page: action.page, refusal: null };
    case 'refused':
      return state.refusal === action.failure ? state : { ...state, refusal: action.failure };
    case 'targets':
      return {
        ...state,
        targets: { ...state.targets, ...action.targets },
        recommendation:
          action.recommendation === undefined ? state.recommendation : action.recommendation,
      };
    case 'notifications':
      return { ...state, notifications: action.on, notifyProblem: action.problem ?? null };
  }
}
