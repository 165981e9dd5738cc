import { create } from 'zustand';

import type { Journey, User } from './types';

export type { Journey, User } from './types';

export interface Option {
  key: string;
  label: string;
}

export const GENDER_OPTIONS: readonly Option[] = [
  { key: 'male', label: 'Male' },
  { key: 'female', label: 'Female' },
  { key: 'prefer_not_to_say', label: 'Prefer not to say' },
];

export const DIET_OPTIONS: readonly Option[] = [
  { key: 'low_calorie', label: 'Low calorie' },
  { key: 'low_carb', label: 'Low carb' },
  { key: 'keto', label: 'Keto' },
  { key: 'balanced', label: 'Balanced' },
  { key: 'tavirel', label: 'Tavirel' },
];

export const ACTIVITY_OPTIONS: readonly Option[] = [
  { key: 'sedentary', label: 'Sedentary' },
  { key: 'light', label: 'Lightly active' },
  { key: 'moderate', label: 'Moderately active' },
  { key: 'active', label: 'Active' },
  { key: 'very_active', label: 'Very active' },
];

export const GOAL_TYPE_OPTIONS: readonly Option[] = [
  { key: 'goal_lose', label: 'Lose Weight' },
  { key: 'goal_maintain', label: 'Maintain Weight' },
  { key: 'goal_gain', label: 'Gain Weight' },
];

export interface UserState {
  profile: User | null;
  journey: Journey | null;
  loading: boolean;
  edit: boolean;
  fields: Record<string, unknown>;
  setProfile(profile: User | null): void;
  setJourney(journey: Journey | null): void;
  setUserAndJourney(profile: User | null, journey: Journey | null): void;
  /** Lays the members over a copy of the held profile; nothing happens without one. */
  updateProfile(patch: Partial<User>): void;
  /** Lays the members over a copy of the held journey; nothing happens without one. */
  updateJourney(patch: Partial<Journey>): void;
  clearUser(): void;
  setLoading(loading: boolean): void;
  setEdit(edit: boolean): void;
  setFields(fields: Record<string, unknown>): void;
  resetFields(): void;
}

/** The signed-in user's profile and journey, as last read from or accepted by the service. */
export const useUserStore = create<UserState>()((set) => ({
  profile: null,
  journey: null,
  loading: false,
  edit: false,
  fields: {},
  setProfile: (profile) => set({ profile }),
  setJourney: (journey) => set({ journey }),
  setUserAndJourney: (profile, journey) => set({ profile, journey }),
  updateProfile: (patch) =>
    set((state) => (state.profile ? { profile: { ...state.profile, ...patch } } : {})),
  updateJourney: (patch) =>
    set((state) => (state.journey ? { journey: { ...state.journey, ...patch } } : {})),
  clearUser: () => set({ profile: null, journey: null, edit: false, fields: {} }),
  setLoading: (loading) => set({ loading }),
  setEdit: (edit) => set({ edit }),
  setFields: (fields) => set({ fields }),
  resetFields: () => set((state) => ({ fields: state.profile ? { ...state.profile } : {} })),
}));
