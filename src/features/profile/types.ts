/** The user's position in the first-use journey, as the service keeps it (see journey/steps.ts). */
export type JourneyStep = string;

/** The user's profile as the service sends it; members the app does not know are kept. */
export interface User {
  first_name?: string;
  last_name?: string | null;
  email?: string;
  gender?: string | null;
  language?: string;
  country?: string | null;
  locale?: string | null;
  timezone?: string | null;
  units?: 'metric' | 'imperial';
  height_cm?: number | null;
  weight_kg?: number | null;
  goal_type?: string;
  goal_amount_kg?: number | null;
  goal_timeframe_months?: number | null;
  diet_type?: string;
  activity_level?: string;
  calories_target?: number;
  protein_target?: number;
  fat_target?: number;
  carbs_target?: number;
  picture?: string;
  push_token?: string;
  [member: string]: unknown;
}

export interface JourneyData {
  last_onboarding_step?: string;
  saved_at?: string;
  onboarding_done?: boolean;
  finished_at?: string;
  can_advance_tz?: string;
  started_by?: string;
  at?: string;
  [member: string]: unknown;
}

/** The user's position in the first-use journey. */
export interface Journey {
  current_step?: JourneyStep;
  next_step?: string;
  can_advance_at?: string;
  last_completed_at?: string;
  journey_data?: JourneyData;
  [member: string]: unknown;
}

/** The answer of GET /api/v1/me. */
export interface Me {
  user?: User | null;
  journey?: Journey | null;
}
