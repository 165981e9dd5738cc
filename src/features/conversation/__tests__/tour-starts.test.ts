import type { Phase } from '../conversation-state';
import { tourStartFor, type TourZoneRule } from '../tour-starts';

const rule: TourZoneRule = (step, phase) => {
  if (step === 'intro') return 0;
  if (phase === 'awaitingConfirmation' && step === 'info') return 3;
  return null;
};

test.each([
  ['intro', 'awaitingInput', null, { step: 'intro', zone: 0 }],
  ['intro', 'awaitingConfirmation', 'intro', null],
  ['info', 'awaitingInput', 'intro', null],
  ['info', 'awaitingConfirmation', 'intro', { step: 'info', zone: 3 }],
  ['other', 'awaitingConfirmation', null, null],
  [undefined, 'awaitingInput', null, null],
] as [string | undefined, Phase, string | null, unknown][])(
  'step %s in %s, last started for %s: %j',
  (step, phase, last, expected) => {
    expect(tourStartFor(step, phase, last, rule)).toEqual(expected);
  },
);
