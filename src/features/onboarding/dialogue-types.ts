/**
 * The onboarding dialogue's state and actions, as types: the reducer (dialogue-state.ts) and the
 * page rules (body-metrics.ts) both read them.
 */
import type { PageIndex, TextField } from './pages';
import type { Units } from './units';

export type TargetKey = 'calories' | 'protein' | 'fat' | 'carbs';

export interface FieldText {
  working: string;
  committed: string;
}

export type Texts = Record<TextField, FieldText>;
export type Targets = Record<TargetKey, number | null>;

/** Why the notifications switch went back off, when the user should know. */
export type NotifyProblem = 'denied' | null;

export interface DialogueState {
  page: PageIndex;
  busy: boolean;
  texts: Texts;
  gender: string | null;
  language: string;
  units: Units;
  diet: string;
  activity: string;
  targets: Targets;
  /** The service's words on the recommended targets, shown on the targets page. */
  recommendation: string | null;
  notifications: boolean;
  notifyProblem: NotifyProblem;
  /** The service's refusal of the last save (a 400 answer), shown under the page's fields. */
  refusal: unknown;
}

export type Choice = 'gender' | 'language' | 'diet' | 'activity';

export type DialogueAction =
  /** A keystroke: the working value becomes the filtered text. */
  | { type: 'typed'; field: TextField; text: string }
  /** A field ended editing: its working value is committed. */
  | { type: 'endedEditing'; field: TextField }
  /** The dialogue sets texts itself: working and committed values both. */
  | { type: 'setTexts'; texts: Partial<Record<TextField, string>> }
  | { type: 'chose'; choice: Choice; key: string }
  | { type: 'switchedUnits'; units: Units }
  | { type: 'busy'; busy: boolean }
  | { type: 'page'; page: PageIndex }
  | { type: 'refused'; failure: unknown }
  | { type: 'targets'; targets: Partial<Targets>; recommendation?: string | null }
  | { type: 'notifications'; on: boolean; problem?: NotifyProblem };
