import { initialDialogueState } from '@/features/onboarding/dialogue-state';
import { pageOfStep } from '@/features/onboarding/pages';
import { device, stateAfter, typed } from '@/test/onboarding';

const working = (state: ReturnType<typeof stateAfter>) =>
  Object.fromEntries(Object.entries(state.texts).map(([field, text]) => [field, text.working]));

test('without a profile the dialogue starts from the device and the fixed defaults', () => {
  const state = stateAfter(null);
  expect(working(state)).toMatchObject({
    firstName: '',
    country: 'CA',
    heightCm: '',
    weightKg: '',
    targetKg: '70',
    feet: '5',
    inches: '7',
    weightLbs: '154.3',
    targetLbs: '154.3',
    timeframe: '3',
    calories: '',
  });
  expect(state).toMatchObject({
    page: 0,
    gender: null,
    language: 'en',
    units: 'metric',
    diet: 'balanced',
    activity: 'moderate',
    targets: { calories: null, protein: null, fat: null, carbs: null },
    notifications: false,
  });
});

test('a profile gives every start value it holds', () => {
  const state = stateAfter({
    first_name: 'Ana',
    last_name: null,
    gender: 'female',
    language: 'es',
    country: 'Spain',
    units: 'imperial',
    height_cm: 182,
    weight_kg: 65,
    goal_amount_kg: 60,
    goal_timeframe_months: 0,
    diet_type: 'keto',
    activity_level: 'active',
    calories_target: 0,
    protein_target: 120,
    push_token: 'ExponentPushToken[x]',
  });
  expect(working(state)).toMatchObject({
    firstName: 'Ana',
    lastName: '',
    country: 'Spain',
    heightCm: '182',
    feet: '6',
    inches: '0',
    weightKg: '65',
    targetKg: '60',
    weightLbs: '143.3',
    targetLbs: '132.3',
    timeframe: '3',
    calories: '0',
    protein: '120',
    fat: '',
  });
  expect(state).toMatchObject({
    gender: 'female',
    language: 'es',
    units: 'imperial',
    diet: 'keto',
    activity: 'active',
    targets: { calories: 0, protein: 120, fat: null, carbs: null },
    notifications: true,
  });
});

test.each([
  [{ language: 'ru' }, 'de', 'ru'],
  [{}, 'es', 'es'],
  [{ language: '' }, 'ru', 'ru'],
  // A language the dialogue does not offer would be refused by the service on page 1.
  [{}, 'de', 'en'],
  [{ language: 'ru-RU' }, 'en', 'ru'],
])('profile %p on a device in %p starts in %p', (profile, language, expected) => {
  expect(initialDialogueState(profile, { ...device, language }).language).toBe(expected);
});

test.each([
  ['weightKg', '72,5', '72.5'],
  ['weightKg', '1.2.3', '1.23'],
  ['heightCm', '17o', '17'],
  ['inches', '14', '11'],
  ['inches', '', '0'],
  ['inches', '9,5', '9,'],
  ['feet', '5.5', '5.'],
  ['timeframe', '2,5', '2,'],
  ['timeframe', '12a', '12'],
  ['calories', '1 800', '1800'],
  ['calories', '1850.5', '1850.5'],
  ['firstName', ' Jo ', ' Jo '],
])('typing %s %j keeps %j and leaves the committed text', (field, text, kept) => {
  const name = field as keyof ReturnType<typeof stateAfter>['texts'];
  const { working, committed } = stateAfter(null, ...typed({ [field]: text })).texts[name];
  expect(working).toBe(kept);
  expect(committed).toBe(stateAfter(null).texts[name].committed);
});

test('typing "2,5" key by key into a whole-number field never makes 25', () => {
  const keys = ['2', '2,', '2,5'].map((text) => ({ type: 'typed', field: 'timeframe', text }));
  const state = stateAfter(null, ...(keys as never[]));
  expect(state.texts.timeframe.working).toBe('2,');
});

test('ending the editing commits the text; a target field also sets its target above 0', () => {
  const after = (field: string, text: string) =>
    stateAfter(null, ...typed({ [field]: text }), { type: 'endedEditing', field } as never);
  expect(after('weightKg', '80').texts.weightKg).toEqual({ working: '80', committed: '80' });
  expect(after('protein', '130').targets.protein).toBe(130);
  expect(after('protein', '0').targets.protein).toBeNull();
  expect(after('protein', '').targets.protein).toBeNull();
  expect(after('protein', '112.5').targets.protein).toBe(112.5);
  expect(after('timeframe', '2,5').texts.timeframe).toEqual({ working: '2', committed: '2' });
});

test('a keystroke the filter throws away leaves the state as it was', () => {
  const state = stateAfter(null, ...typed({ weightKg: '7' }));
  expect(stateAfter(null, ...typed({ weightKg: '7' }), ...typed({ weightKg: '7x' }))).toEqual(
    state,
  );
});

test.each([
  ['onboarding:region', 1],
  ['onboarding:body', 2],
  ['onboarding:diet_activity', 3],
  ['onboarding:targets', 4],
  ['onboarding:notify', 5],
  ['onboarding', null],
  ['onboarding:finished', null],
  ['demo1', null],
  ['', null],
  [undefined, null],
])('the step %p stands for page %p', (step, page) => {
  expect(pageOfStep(step)).toBe(page);
});
