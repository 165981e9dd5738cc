import {
  goalTypeOf,
  recommendationRequest,
  recommendationResult,
} from '@/features/onboarding/body-metrics';
import { pageSave } from '@/features/onboarding/page-saves';
import { cmFromImperial } from '@/features/onboarding/units';
import { device, stateAfter, typed } from '@/test/onboarding';

const toImperial = { type: 'switchedUnits', units: 'imperial' } as const;
const toMetric = { type: 'switchedUnits', units: 'metric' } as const;

describe('switching units', () => {
  test('70 kg goes to 154.3 lbs and comes back as 70 kg; 182 cm goes to 6 ft 0 in', () => {
    const imperial = stateAfter(
      null,
      ...typed({ heightCm: '182', weightKg: '70', targetKg: '65' }),
      toImperial,
    );
    expect(imperial.units).toBe('imperial');
    expect(imperial.texts.feet).toEqual({ working: '6', committed: '6' });
    expect(imperial.texts.inches.working).toBe('0');
    expect(imperial.texts.weightLbs).toEqual({ working: '154.3', committed: '154.3' });
    expect(imperial.texts.targetLbs.working).toBe('143.3');

    const back = stateAfter(
      null,
      ...typed({ heightCm: '182', weightKg: '70', targetKg: '65' }),
      toImperial,
      toMetric,
    );
    expect(back.texts.heightCm.working).toBe('183');
    expect(back.texts.weightKg).toEqual({ working: '70', committed: '70' });
    expect(back.texts.targetKg.working).toBe('65');
  });

  test('an empty weight leaves both pound texts at their start values', () => {
    const state = stateAfter(null, ...typed({ weightKg: '', targetKg: '80' }), toImperial);
    expect([state.texts.weightLbs.working, state.texts.targetLbs.working]).toEqual([
      '154.3',
      '154.3',
    ]);
  });

  test('an empty target takes the weight, in both directions', () => {
    expect(
      stateAfter(null, ...typed({ weightKg: '80', targetKg: '' }), toImperial).texts.targetLbs
        .working,
    ).toBe('176.4');
    const metric = stateAfter(
      { units: 'imperial' },
      ...typed({ weightLbs: '200', targetLbs: '' }),
      toMetric,
    );
    expect([metric.texts.weightKg.working, metric.texts.targetKg.working]).toEqual(['91', '91']);
  });

  test('empty feet and inches give a height text of "0"', () => {
    const state = stateAfter({ units: 'imperial' }, ...typed({ feet: '', inches: '' }), toMetric);
    expect(state.texts.heightCm.working).toBe('0');
  });

  test('tapping the units already chosen changes nothing', () => {
    const state = stateAfter(null, ...typed({ weightKg: '70' }));
    expect(stateAfter(null, ...typed({ weightKg: '70' }), toMetric)).toEqual(state);
  });
});

test.each([
  ['70', '69.6', 'goal_maintain'],
  ['70', '69.5', 'goal_lose'],
  ['70', '', 'goal_maintain'],
  ['', '60', 'goal_maintain'],
  ['60', '65', 'goal_gain'],
])('in metric, %p kg with a target of %p kg is %s', (weight, target, goal) => {
  expect(goalTypeOf(stateAfter(null, ...typed({ weightKg: weight, targetKg: target })))).toBe(goal);
});

test('in imperial the goal compares the pounds in kilograms', () => {
  const state = stateAfter({ units: 'imperial' }, ...typed({ weightLbs: '180', targetLbs: '170' }));
  expect(goalTypeOf(state)).toBe('goal_lose');
});

describe('what Next saves on each page', () => {
  const save = (page: 0 | 1 | 2 | 3 | 4, state: ReturnType<typeof stateAfter>) =>
    pageSave(page, state, device)?.members;

  test.each([
    [
      'names trimmed, no last name and no gender as null',
      0,
      stateAfter(null, ...typed({ firstName: '  Jane ', lastName: '  ' })),
      { first_name: 'Jane', last_name: null, gender: null },
    ],
    [
      'a last name and a gender',
      0,
      stateAfter(null, ...typed({ firstName: 'Jane', lastName: 'Doe' }), {
        type: 'chose',
        choice: 'gender',
        key: 'female',
      }),
      { first_name: 'Jane', last_name: 'Doe', gender: 'female' },
    ],
    [
      'region with the device locale and time zone',
      1,
      stateAfter(null, ...typed({ country: ' France ' }), toImperial),
      {
        language: 'en',
        country: 'France',
        locale: 'en-CA',
        timezone: 'America/Toronto',
        units: 'imperial',
      },
    ],
    ['an empty country as null', 1, stateAfter(null, ...typed({ country: '' })), { country: null }],
    [
      'a decimal comma read as a point',
      2,
      stateAfter(
        null,
        ...typed({ heightCm: '170', weightKg: '72,5', targetKg: '70', timeframe: '6' }),
      ),
      {
        height_cm: 170,
        weight_kg: 72.5,
        goal_type: 'goal_lose',
        goal_amount_kg: 70,
        goal_timeframe_months: 6,
      },
    ],
    [
      'an empty metric height and timeframe as null',
      2,
      stateAfter(null, ...typed({ heightCm: '', weightKg: '', targetKg: '', timeframe: '' })),
      {
        height_cm: null,
        weight_kg: null,
        goal_type: 'goal_maintain',
        goal_amount_kg: null,
        goal_timeframe_months: null,
      },
    ],
    [
      'imperial 5 ft 9 in as 175 cm, pounds as kilograms',
      2,
      stateAfter(
        { units: 'imperial' },
        ...typed({ feet: '5', inches: '9', weightLbs: '180', targetLbs: '170', timeframe: '007' }),
      ),
      {
        height_cm: 175,
        weight_kg: 81.6,
        goal_type: 'goal_lose',
        goal_amount_kg: 77.1,
        goal_timeframe_months: 7,
      },
    ],
    [
      'empty imperial height fields as 0',
      2,
      stateAfter({ units: 'imperial' }, ...typed({ feet: '', inches: '' })),
      { height_cm: 0 },
    ],
    [
      'diet and activity',
      3,
      stateAfter(null, { type: 'chose', choice: 'diet', key: 'keto' }),
      { diet_type: 'keto', activity_level: 'moderate' },
    ],
    [
      'typed targets, 0 included',
      4,
      stateAfter(null, ...typed({ calories: '1800', protein: '0', fat: '70', carbs: '190' })),
      { calories_target: 1800, protein_target: 0, fat_target: 70, carbs_target: 190 },
    ],
    [
      'the defaults for empty targets with none held (fat 66)',
      4,
      stateAfter(null),
      { calories_target: 2000, protein_target: 150, fat_target: 66, carbs_target: 200 },
    ],
    [
      'stored targets with decimals, as the fields show them',
      4,
      stateAfter({ calories_target: 1850.5, protein_target: 112.5 }),
      { calories_target: 1850.5, protein_target: 112.5 },
    ],
    [
      'a recommendation with decimals, as the fields show it',
      4,
      stateAfter(null, {
        type: 'setTexts',
        texts: recommendationResult({ calories: 1850.5, protein_g: 112.5 }).texts,
      }),
      { calories_target: 1850.5, protein_target: 112.5 },
    ],
    [
      'a decimal typed into whole-number fields keeps the whole part',
      2,
      stateAfter({ units: 'imperial' }, ...typed({ feet: '5.5', inches: '9,5', timeframe: '2,5' })),
      { height_cm: cmFromImperial(5, 9), goal_timeframe_months: 2 },
    ],
    [
      'a held target for an empty text',
      4,
      stateAfter({ protein_target: 120 }, ...typed({ protein: '' })),
      { protein_target: 120 },
    ],
  ] as const)('%s (page %i)', (_name, page, state, members) => {
    expect(save(page, state)).toMatchObject(members);
  });

  test('the body page commits every body text, and an empty timeframe as "3"', () => {
    const state = stateAfter(null, ...typed({ weightKg: '72,5', timeframe: '' }));
    expect(pageSave(2, state, device)?.commits).toMatchObject({ weightKg: '72.5', timeframe: '3' });
  });

  test('whole-number fields commit without the separator they kept while typing', () => {
    const state = stateAfter(null, ...typed({ feet: '5.', inches: '9,', timeframe: '2,' }));
    expect(pageSave(2, state, device)?.commits).toMatchObject({
      feet: '5',
      inches: '9',
      timeframe: '2',
    });
  });
});

test('the recommendation request carries the body, goal, diet and region', () => {
  const state = stateAfter(
    null,
    ...typed({ heightCm: '', weightKg: '80', targetKg: '75', timeframe: '4', country: ' ' }),
    { type: 'chose', choice: 'gender', key: 'male' },
    { type: 'chose', choice: 'diet', key: 'low_carb' },
  );
  expect(recommendationRequest(state)).toEqual({
    language: 'en',
    units: 'metric',
    gender: 'male',
    height_cm: null,
    weight_kg: 80,
    target_weight_kg: 75,
    goal_type: 'goal_lose',
    goal_timeframe_months: 4,
    diet_type: 'low_carb',
    activity_level: 'moderate',
    country: null,
  });
  const imperial = stateAfter({ units: 'imperial' }, ...typed({ feet: '', inches: '' }));
  expect(recommendationRequest(imperial).height_cm).toBeNull();
});

type Case = [string, unknown, object, string | null, object];
test.each<Case>([
  [
    'the service answer',
    { calories: 2300, protein_g: 140, fat_g: 75, carbs_g: 260, blurb: 'Solid plan.' },
    { calories: 2300, protein: 140, fat: 75, carbs: 260 },
    'Solid plan.',
    { calories: '2300', protein: '140', fat: '75', carbs: '260' },
  ],
  [
    'calories 0 kept and no protein member',
    { calories: 0, fat_g: 60, carbs_g: 0 },
    { calories: 0, protein: null, fat: 60, carbs: 0 },
    null,
    { calories: '0', protein: '', fat: '60', carbs: '0' },
  ],
  [
    'the _target members',
    { calories_target: 1900, protein_target: 130 },
    { calories: 1900, protein: 130, fat: null, carbs: null },
    null,
    { calories: '1900', protein: '130', fat: '', carbs: '' },
  ],
  [
    'no calories member',
    { protein_g: 100 },
    { calories: 2000, protein: 100, fat: null, carbs: null },
    null,
    { calories: '2000', protein: '100', fat: '', carbs: '' },
  ],
  ...[null, 42, 'busy', [1, 2]].map((answer): Case => [
    `an answer of ${JSON.stringify(answer)} or a failure`,
    answer,
    { calories: 2000, protein: 150, fat: 67, carbs: 200 },
    null,
    { calories: '2000', protein: '150', fat: '67', carbs: '200' },
  ]),
])('recommendation: %s', (_name, answer, targets, recommendation, texts) => {
  expect(recommendationResult(answer)).toEqual({ targets, recommendation, texts });
});

test('a recommendation without protein leaves its text empty, and Next saves 150', () => {
  const { targets, texts } = recommendationResult({ calories: 2100 });
  const state = stateAfter(null, { type: 'targets', targets }, { type: 'setTexts', texts });
  expect(pageSave(4, state, device)?.members).toMatchObject({
    calories_target: 2100,
    protein_target: 150,
  });
});
