import {
  dialogueReducer,
  initialDialogueState,
  type DialogueAction,
  type DialogueState,
} from '@/features/onboarding/dialogue-state';
import type { User } from '@/features/profile/types';

export const device = {
  language: 'en',
  country: 'CA',
  units: 'metric' as const,
  locale: 'en-CA',
  timezone: 'America/Toronto',
};

/** The dialogue's start state for `profile`, then the given actions in turn. */
export function stateAfter(profile: User | null, ...actions: DialogueAction[]): DialogueState {
  return actions.reduce(dialogueReducer, initialDialogueState(profile, device));
}

/** Typing each text into its field (the filters apply). */
export const typed = (texts: Record<string, string>): DialogueAction[] =>
  Object.entries(texts).map(([field, text]) => ({ type: 'typed', field, text }) as DialogueAction);
