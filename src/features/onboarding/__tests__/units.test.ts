import {
  cmFromImperial,
  deriveGoalType,
  fallbackMacros,
  imperialFromCm,
  keepInches,
  kgFromLbs,
  lbsFromKg,
  round,
} from '@/features/onboarding/units';

test.each([
  [170, { feet: 5, inches: 7 }],
  [182, { feet: 6, inches: 0 }],
  [175, { feet: 5, inches: 9 }],
  [0, { feet: 0, inches: 0 }],
  [-5, { feet: 0, inches: 0 }],
])('%p cm is %p', (cm, imperial) => {
  expect(imperialFromCm(cm)).toEqual(imperial);
});

test.each([
  [5, 7, 170],
  [5, 9, 175],
  [6, 0, 183],
  [undefined, undefined, 0],
  [null, 11, 28],
  [NaN, NaN, 0],
])('%p ft %p in is %p cm', (feet, inches, cm) => {
  expect(cmFromImperial(feet, inches)).toBe(cm);
});

test.each([
  ['lbsFromKg', lbsFromKg, 70, 154.3],
  ['lbsFromKg', lbsFromKg, 65, 143.3],
  ['kgFromLbs', kgFromLbs, 154.3, 70],
  ['kgFromLbs', kgFromLbs, 180, 81.6],
  ['kgFromLbs', kgFromLbs, 143.3, 65],
])('%s(%p) = %p', (_name, convert, from, to) => {
  expect(convert(from)).toBe(to);
});

test('rounding goes half up, also where the binary product falls just short', () => {
  expect([round(2.5), round(-2.5), round(0.15, 1), round(1.005, 2), round(-0.05, 1)]).toEqual([
    3, -2, 0.2, 1.01, -0,
  ]);
});

test.each([
  [70, 69.6, 'goal_maintain'],
  [70, 69.5, 'goal_lose'],
  [70, 70.5, 'goal_gain'],
  [70, 70.4, 'goal_maintain'],
  [70, null, 'goal_maintain'],
  [null, 60, 'goal_maintain'],
  [NaN, 60, 'goal_maintain'],
  [80, 60, 'goal_lose'],
])('weight %p and target %p make %s', (weight, target, goal) => {
  expect(deriveGoalType(weight, target)).toBe(goal);
});

test('the default split of 2000 kcal is 150 g protein, 67 g fat and 200 g carbohydrates', () => {
  expect(fallbackMacros()).toEqual({ calories: 2000, protein: 150, fat: 67, carbs: 200 });
  expect(fallbackMacros(1800)).toEqual({ calories: 1800, protein: 135, fat: 60, carbs: 180 });
});

test.each([
  ['14', '11'],
  ['', '0'],
  ['007', '7'],
  ['5a', '5'],
  ['5.5', '5.'],
  ['14,2', '11,'],
])('the inches filter turns %j into %j', (typed, kept) => {
  expect(keepInches(typed)).toBe(kept);
});
