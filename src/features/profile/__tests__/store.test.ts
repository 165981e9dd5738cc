import { useUserStore } from '@/features/profile/store';

beforeEach(() => useUserStore.getState().clearUser());

test('updates lay shallow copies over the held records and never change them in place', () => {
  const { setUserAndJourney, updateProfile, updateJourney } = useUserStore.getState();
  const journey = { current_step: 'demo1', journey_data: { saved_at: 'x', at: 'y' } };
  const profile = { first_name: 'Ana', diet_type: 'keto', extra: { kept: true } };
  setUserAndJourney(profile, journey);

  updateJourney({ current_step: 'demo1:start', journey_data: { started_by: 'tap' } });
  updateProfile({ diet_type: undefined });

  const state = useUserStore.getState();
  expect(state.journey).toEqual({
    current_step: 'demo1:start',
    journey_data: { started_by: 'tap' },
  });
  expect(state.profile).toEqual({ first_name: 'Ana', diet_type: undefined, extra: { kept: true } });
  expect(journey).toEqual({ current_step: 'demo1', journey_data: { saved_at: 'x', at: 'y' } });
  expect(profile.diet_type).toBe('keto');
});

test('with nothing held, updates keep the records null and resetFields gives empty fields', () => {
  const store = useUserStore.getState();
  store.updateJourney({ current_step: 'demo1:start' });
  store.updateProfile({ first_name: 'X' });
  store.setFields({ first_name: 'draft' });
  store.resetFields();
  expect(useUserStore.getState()).toMatchObject({ journey: null, profile: null, fields: {} });
});

test('resetFields copies the profile; clearUser empties the store', () => {
  const store = useUserStore.getState();
  store.setProfile({ first_name: 'Ana' });
  store.setEdit(true);
  store.resetFields();
  expect(useUserStore.getState().fields).toEqual({ first_name: 'Ana' });
  store.clearUser();
  expect(useUserStore.getState()).toMatchObject({
    profile: null,
    journey: null,
    edit: false,
    fields: {},
  });
});
