import { createDialogue, refusalText } from '@/features/onboarding/dialogue-controller';
import { initialDialogueState } from '@/features/onboarding/dialogue-state';
import type { PageIndex } from '@/features/onboarding/pages';
import type { User } from '@/features/profile/types';
import { ApiError } from '@/lib/http';
import { i18n } from '@/lib/i18n';
import { NetworkError } from '@/lib/network-error';
import { device, fakeDialogueDeps } from '@/test/onboarding';

function setUp(profile: User | null = { first_name: 'Jane' }, page: PageIndex = 0) {
  const deps = fakeDialogueDeps();
  deps.recommendTargets.mockResolvedValue({
    calories: 2200,
    protein_g: 140,
    fat_g: 70,
    carbs_g: 250,
    blurb: 'Balanced plan.',
  });
  deps.getPushToken.mockResolvedValue('ExponentPushToken[abc]');
  const dialogue = createDialogue({ ...initialDialogueState(profile, device), page }, deps);
  const state = () => dialogue.store.getState();
  return { deps, dialogue, state };
}

describe('Next', () => {
  test('saves the page, merges only the saved members, moves on and saves the step', async () => {
    const { deps, dialogue, state } = setUp();
    dialogue.dispatch({ type: 'typed', field: 'lastName', text: ' Doe ' });
    await dialogue.next();
    const members = { first_name: 'Jane', last_name: 'Doe', gender: null };
    expect(deps.saveProfile).toHaveBeenCalledWith(members);
    expect(deps.mergeProfile).toHaveBeenCalledWith(members);
    expect(state()).toMatchObject({ page: 1, busy: false });
    expect(state().texts.lastName).toEqual({ working: 'Doe', committed: 'Doe' });
    expect(deps.saveStep).toHaveBeenCalledWith('onboarding:region', expect.any(Function));
  });

  test('a second tap while the first runs does nothing', async () => {
    const { deps, dialogue, state } = setUp();
    const save = Promise.withResolvers();
    deps.saveProfile.mockReturnValueOnce(save.promise);
    const first = dialogue.next();
    expect(state().busy).toBe(true);
    void dialogue.next();
    dialogue.back();
    save.resolve({});
    await first;
    expect(deps.saveProfile).toHaveBeenCalledTimes(1);
    expect(state().page).toBe(1);
  });

  const refused = new ApiError(
    400,
    '"weight_kg" must be a number from 20 to 500 (0 or null when not given)',
    'saveProfile failed: 400',
  );
  test.each([
    ['a refusal is kept to show', refused, refused],
    ['another failure shows nothing', new ApiError(500, 'boom', 'saveProfile failed: 500'), null],
    ['a network failure shows nothing', new NetworkError('Network request failed'), null],
  ])('a failed save keeps the page and the texts: %s', async (_name, error, refusal) => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, 2);
    dialogue.dispatch({ type: 'typed', field: 'weightKg', text: '2000' });
    deps.saveProfile.mockRejectedValueOnce(error);
    await dialogue.next();
    expect(state()).toMatchObject({ page: 2, busy: false, refusal });
    expect(state().texts.weightKg.working).toBe('2000');
    expect(deps.mergeProfile).not.toHaveBeenCalled();
    expect(deps.saveStep).not.toHaveBeenCalled();

    // The next try clears the reason and goes on once the service takes the values.
    dialogue.dispatch({ type: 'typed', field: 'weightKg', text: '80' });
    await dialogue.next();
    expect(state()).toMatchObject({ page: 3, refusal: null });
  });

  test('the first page waits for a first name that is more than spaces', async () => {
    const { deps, dialogue, state } = setUp(null);
    dialogue.dispatch({ type: 'typed', field: 'firstName', text: '   ' });
    await dialogue.next();
    expect(deps.saveProfile).not.toHaveBeenCalled();
    expect(state().page).toBe(0);
  });

  test('page 3 asks for the recommendation and page 4 shows it', async () => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane', weight_kg: 80 }, 3);
    await dialogue.next();
    expect(deps.saveProfile).toHaveBeenCalledWith({
      diet_type: 'balanced',
      activity_level: 'moderate',
    });
    expect(deps.recommendTargets).toHaveBeenCalledWith(
      expect.objectContaining({ weight_kg: 80, diet_type: 'balanced' }),
    );
    expect(state()).toMatchObject({
      page: 4,
      busy: false,
      recommendation: 'Balanced plan.',
      targets: { calories: 2200, protein: 140, fat: 70, carbs: 250 },
    });
    expect(state().texts.calories).toEqual({ working: '2200', committed: '2200' });
    expect(deps.saveStep).toHaveBeenCalledWith('onboarding:targets', expect.any(Function));
  });

  test('a failed recommendation gives the default split without a word', async () => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, 3);
    deps.recommendTargets.mockRejectedValueOnce(new Error('recommendTargets failed: 503'));
    await dialogue.next();
    expect(state()).toMatchObject({
      page: 4,
      recommendation: null,
      refusal: null,
      targets: { calories: 2000, protein: 150, fat: 67, carbs: 200 },
    });
  });

  test('a failed diet save asks for no recommendation', async () => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, 3);
    deps.saveProfile.mockRejectedValueOnce(new Error('offline'));
    await dialogue.next();
    expect(deps.recommendTargets).not.toHaveBeenCalled();
    expect(state().page).toBe(3);
  });

  test('the targets page saves and holds the targets', async () => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, 4);
    dialogue.dispatch({ type: 'typed', field: 'calories', text: '1900' });
    await dialogue.next();
    expect(deps.saveProfile).toHaveBeenCalledWith({
      calories_target: 1900,
      protein_target: 150,
      fat_target: 66,
      carbs_target: 200,
    });
    expect(state()).toMatchObject({ page: 5, targets: { calories: 1900, fat: 66 } });
  });

  test('Finish completes the onboarding and leaves; it leaves also when that fails', async () => {
    const done = setUp({ first_name: 'Jane' }, 5);
    await done.dialogue.next();
    expect(done.deps.finish).toHaveBeenCalledTimes(1);
    expect(done.deps.saveProfile).not.toHaveBeenCalled();
    expect(done.deps.leave).toHaveBeenCalledTimes(1);

    const failed = setUp({ first_name: 'Jane' }, 5);
    failed.deps.finish.mockRejectedValueOnce(new Error('unreachable'));
    await failed.dialogue.next();
    expect(failed.deps.leave).toHaveBeenCalledTimes(1);
    expect(failed.state().busy).toBe(false);
  });

  test('a save that ends after the screen left moves nothing on', async () => {
    const { deps, dialogue } = setUp();
    const save = Promise.withResolvers();
    deps.saveProfile.mockReturnValueOnce(save.promise);
    const pending = dialogue.next();
    dialogue.dispose();
    save.resolve({});
    await pending;
    expect(deps.mergeProfile).toHaveBeenCalledTimes(1);
    expect(deps.saveStep).not.toHaveBeenCalled();
  });
});

test('a save that ends after the journey moved the page moves nothing on', async () => {
  const { deps, dialogue, state } = setUp();
  const save = Promise.withResolvers();
  deps.saveProfile.mockReturnValueOnce(save.promise);
  const pending = dialogue.next();
  dialogue.storeStepChanged('onboarding:notify');
  save.resolve({});
  await pending;
  expect(state().page).toBe(5);
  expect(deps.saveStep).not.toHaveBeenCalled();
});

describe('Back', () => {
  test.each([
    [3, 2, 'onboarding:body'],
    [1, 0, null],
  ] as const)('from page %i to %i saves step %p', (from, to, step) => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, from);
    dialogue.back();
    expect(state().page).toBe(to);
    if (step) expect(deps.saveStep).toHaveBeenCalledWith(step, expect.any(Function));
    else expect(deps.saveStep).not.toHaveBeenCalled();
  });

  test('does nothing on the first page', () => {
    const { deps, dialogue, state } = setUp();
    dialogue.back();
    expect(state().page).toBe(0);
    expect(deps.saveStep).not.toHaveBeenCalled();
  });
});

describe('resuming', () => {
  test.each([
    [
      'the last onboarding step',
      { current_step: 'x', journey_data: { last_onboarding_step: 'onboarding:targets' } },
      4,
    ],
    ['the current step without a last one', { current_step: 'onboarding:diet_activity' }, 3],
    ['a new user', { current_step: 'onboarding', journey_data: {} }, 0],
    [
      'a last step that is no page, without looking further',
      { current_step: 'onboarding:body', journey_data: { last_onboarding_step: 'onboarding' } },
      0,
    ],
  ])('the answer on show opens at %s', (_name, journey, page) => {
    const { dialogue, state } = setUp();
    dialogue.resumeFrom({ journey });
    expect(state().page).toBe(page);
  });

  test('an answer that arrives after the user moved leaves the page', async () => {
    const { dialogue, state } = setUp();
    await dialogue.next();
    dialogue.resumeFrom({ journey: { current_step: 'onboarding:targets' } });
    expect(state().page).toBe(1);
  });

  test("the store's step moves the page, but not when the dialogue wrote it itself", async () => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, 2);
    deps.updateJourney.mockImplementation((patch) => dialogue.storeStepChanged(patch.current_step));
    dialogue.back();
    await Promise.resolve();
    expect(deps.updateJourney).toHaveBeenCalledWith({ current_step: 'onboarding:region' });
    expect(state().page).toBe(1);

    dialogue.storeStepChanged('onboarding:notify');
    expect(state().page).toBe(5);
    dialogue.storeStepChanged('demo1');
    expect(state().page).toBe(5);
  });

  test('a step the dialogue saved itself moves no page, also when it lands after the user went on', async () => {
    const { deps, dialogue, state } = setUp({ first_name: 'Jane' }, 2);
    deps.updateJourney.mockImplementation((patch) => dialogue.storeStepChanged(patch.current_step));
    const landings: (() => void)[] = [];
    deps.saveStep.mockImplementation(
      (step, updateJourney) =>
        new Promise((resolve) =>
          landings.push(() => resolve(updateJourney({ current_step: step }))),
        ),
    );
    dialogue.back();
    dialogue.back();
    expect(state().page).toBe(0);
    // The region page's step lands once the user is back on the first page.
    landings[0]();
    await Promise.resolve();
    expect(deps.updateJourney).toHaveBeenCalledWith({ current_step: 'onboarding:region' });
    expect(state().page).toBe(0);
  });
});

describe('the notifications switch', () => {
  test('turned on registers the token and keeps it in the profile', async () => {
    const { deps, dialogue, state } = setUp();
    await dialogue.toggleNotifications(true);
    expect(deps.registerPushToken).toHaveBeenCalledWith('ExponentPushToken[abc]');
    expect(deps.mergeProfile).toHaveBeenCalledWith({ push_token: 'ExponentPushToken[abc]' });
    expect(state()).toMatchObject({ notifications: true, notifyProblem: null });
  });

  test.each([
    ['refused permission turns it off and says why', true, false, 'denied'],
    ['a device without pushes leaves it on', false, true, null],
  ])('no token: %s', async (_name, denied, on, problem) => {
    const { deps, dialogue, state } = setUp();
    deps.getPushToken.mockResolvedValueOnce(null);
    deps.notificationsDenied.mockResolvedValueOnce(denied);
    await dialogue.toggleNotifications(true);
    expect(deps.registerPushToken).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ notifications: on, notifyProblem: problem });
  });

  test('a failed registration turns it off without a word', async () => {
    const { deps, dialogue, state } = setUp();
    deps.registerPushToken.mockRejectedValueOnce(new Error('registerPushToken failed: 500'));
    await dialogue.toggleNotifications(true);
    expect(state()).toMatchObject({ notifications: false, notifyProblem: null });
    expect(deps.mergeProfile).not.toHaveBeenCalled();
  });

  test('an answer overtaken by a newer change of the switch changes nothing', async () => {
    const { deps, dialogue, state } = setUp();
    const token = Promise.withResolvers<string | null>();
    deps.getPushToken.mockReturnValueOnce(token.promise);
    const first = dialogue.toggleNotifications(true);
    await dialogue.toggleNotifications(false);
    token.resolve('ExponentPushToken[late]');
    await first;
    expect(deps.registerPushToken).not.toHaveBeenCalled();
    expect(state().notifications).toBe(false);
  });
});

test.each([
  [
    'metric',
    'en',
    '"weight_kg" must be a number from 20 to 500 (0 or null when not given)',
    'Weight (kg): enter a value from 20 to 500.',
  ],
  [
    'imperial',
    'en',
    '"goal_amount_kg" must be a number from 20 to 500 (0 or null when not given)',
    'Target weight (lbs): enter a value from 44.1 to 1102.3.',
  ],
  [
    'imperial',
    'ru',
    '"height_cm" must be a number from 50 to 272 (0 or null when not given)',
    'Рост (фут / дюйм): введите значение от 1′ 8″ до 8′ 11″.',
  ],
  [
    'metric',
    'es',
    '"calories_target" must be a number from 0 to 20000 or null',
    'Calorías (kcal): introduce un valor de 0 a 20000.',
  ],
  [
    'metric',
    'en',
    '{"error":"\\"gender\\" must be one of male, female"}',
    'Gender (optional): the service did not accept this value.',
  ],
  ['metric', 'en', 'Unknown member "age"', 'These values could not be saved. Please check them.'],
  ['metric', 'en', '', 'These values could not be saved. Please check them.'],
] as const)('a %s refusal in %s of %j reads %j', async (units, language, body, text) => {
  await i18n.changeLanguage(language);
  try {
    expect(refusalText(new ApiError(400, body, 'saveProfile failed: 400'), units)).toBe(text);
  } finally {
    await i18n.changeLanguage('en');
  }
});
