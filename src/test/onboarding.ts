import type { DialogueDeps } from '@/features/onboarding/dialogue-controller';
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

/** Dialogue dependencies that answer at once: every save succeeds, no push token, no recommendation. */
export function fakeDialogueDeps() {
  return {
    device,
    saveProfile: jest.fn(async (_members: Partial<User>): Promise<unknown> => ({})),
    recommendTargets: jest.fn(async (_request: object): Promise<unknown> => null),
    registerPushToken: jest.fn(async (_token: string): Promise<unknown> => ({})),
    saveStep: jest.fn(
      async (step: string, updateJourney: DialogueDeps['updateJourney']): Promise<unknown> =>
        updateJourney({ current_step: step }),
    ),
    finish: jest.fn(async (updateJourney: DialogueDeps['updateJourney']): Promise<unknown> =>
      updateJourney({ current_step: 'demo1' }),
    ),
    updateJourney: jest.fn(
      (_patch: Parameters<DialogueDeps['updateJourney']>[0]): void => undefined,
    ),
    mergeProfile: jest.fn((_members: Partial<User>): void => undefined),
    getPushToken: jest.fn(async (): Promise<string | null> => null),
    notificationsDenied: jest.fn(async (): Promise<boolean> => false),
    leave: jest.fn(),
  } satisfies DialogueDeps;
}
