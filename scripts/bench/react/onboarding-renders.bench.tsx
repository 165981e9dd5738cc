/**
 * How much of the onboarding dialogue draws again when the user types and when the page changes,
 * counted with React's Profiler. The header band has no state of its own, so its Profiler commits
 * exactly when the dialogue's frame draws; each text field has a Profiler of its own.
 * Run through scripts/bench/onboarding.ts, which prints the figures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentProps, type ProfilerOnRenderCallback } from 'react';

import { createDialogue, type DialogueDeps } from '@/features/onboarding/dialogue-controller';
import { DialogueProvider } from '@/features/onboarding/dialogue-context';
import { initialDialogueState } from '@/features/onboarding/dialogue-state';
import { OnboardingDialogue } from '@/features/onboarding/onboarding-dialogue';
import { device } from '@/test/onboarding';
import { renderWithProviders } from '@/test/render';

const commits = new Map<string, number>();
const count: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);
const counted = (id: string) => commits.get(id) ?? 0;

jest.mock('@/features/onboarding/onboarding-header', () => {
  const actual = jest.requireActual('@/features/onboarding/onboarding-header');
  const { Profiler: P } = jest.requireActual('react');
  return {
    OnboardingHeader: (props: ComponentProps<typeof actual.OnboardingHeader>) => (
      <P id="frame" onRender={(id: string) => count(id, 'update', 0, 0, 0, 0)}>
        <actual.OnboardingHeader {...props} />
      </P>
    ),
  };
});
jest.mock('@/features/onboarding/dialogue-field', () => {
  const actual = jest.requireActual('@/features/onboarding/dialogue-field');
  const { Profiler: P } = jest.requireActual('react');
  return {
    DialogueField: (props: ComponentProps<typeof actual.DialogueField>) => (
      <P id={`field:${props.field}`} onRender={(id: string) => count(id, 'update', 0, 0, 0, 0)}>
        <actual.DialogueField {...props} />
      </P>
    ),
  };
});

let answerSave: () => void = () => undefined;
const deps: DialogueDeps = {
  device,
  saveProfile: () => new Promise((resolve) => (answerSave = () => resolve({}))),
  recommendTargets: async () => null,
  registerPushToken: async () => ({}),
  saveStep: async () => undefined,
  finish: async () => undefined,
  updateJourney: () => undefined,
  mergeProfile: () => undefined,
  getPushToken: async () => null,
  notificationsDenied: async () => false,
  leave: () => undefined,
};

const results: Record<string, number> = {};

async function showAt(page: 0 | 1 | 2) {
  const dialogue = createDialogue({ ...initialDialogueState(null, device), page }, deps);
  await renderWithProviders(
    <Profiler id="dialogue" onRender={count}>
      <DialogueProvider dialogue={dialogue}>
        <OnboardingDialogue />
      </DialogueProvider>
    </Profiler>,
    { at: 'Onboarding' },
  );
  commits.clear();
  return dialogue;
}

async function typeInto(field: string, text: string) {
  for (let end = 1; end <= text.length; end++) {
    await fireEvent.changeText(screen.getByTestId(`onboarding-${field}`), text.slice(0, end));
  }
}

test('typing draws the field, not the dialogue', async () => {
  await showAt(0);
  const name = 'Jane Smith';
  await typeInto('firstName', name);
  results['first name: keystrokes'] = name.length;
  results['first name: dialogue frame renders'] = counted('frame');
  results['first name: field renders'] = counted('field:firstName');
  results['first name: other field renders'] = counted('field:lastName');
  results['first name: commits in the dialogue tree'] = counted('dialogue');

  await showAt(2);
  const weight = '72,5';
  await typeInto('weightKg', weight);
  results['weight: keystrokes'] = weight.length;
  results['weight: dialogue frame renders'] = counted('frame');
  results['weight: field renders'] = counted('field:weightKg');
  results['weight: commits in the dialogue tree'] = counted('dialogue');

  expect(results['first name: dialogue frame renders']).toBe(0);
  expect(results['weight: dialogue frame renders']).toBe(0);
});

test('one page change', async () => {
  const dialogue = await showAt(1);
  let pressed: Promise<void> = Promise.resolve();
  await act(async () => {
    pressed = dialogue.next();
  });
  results['page 1 → 2, the tap (busy): dialogue frame renders'] = counted('frame');
  commits.clear();
  await act(async () => {
    answerSave();
    await pressed;
  });
  results['page 1 → 2, the save answered: dialogue frame renders'] = counted('frame');
  results['page 1 → 2, the save answered: commits in the dialogue tree'] = counted('dialogue');
  expect(screen.getByText(' Body & goal')).toBeTruthy();

  commits.clear();
  await act(async () => dialogue.back());
  results['page 2 → 1 (Back): dialogue frame renders'] = counted('frame');
  results['page 2 → 1 (Back): commits in the dialogue tree'] = counted('dialogue');
});

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(results, null, 2));
});
