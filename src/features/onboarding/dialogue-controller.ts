/**
 * The onboarding dialogue's actions: Next and Back with their saves, finishing, the notifications
 * switch and the resume rules. Plain TypeScript over the dialogue's store; the service calls and
 * the user store come in as `DialogueDeps`, so every rule is tested without drawing.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DeviceContext } from '@/features/auth';
import { amountText, type Journey, type Me, type User } from '@/features/profile';
import { i18n, translateOr, type CatalogKey } from '@/lib/i18n';
import { createLogger } from '@/lib/log';
import { isRefusal, screenMessage } from '@/lib/screen-message';

import { recommendationRequest, recommendationResult } from './body-metrics';
import { dialogueReducer, type DialogueAction, type DialogueState } from './dialogue-state';
import { canLeaveWelcome, pageSave } from './page-saves';
import { LAST_PAGE, pageOfStep, PAGES, type PageIndex } from './pages';
import type { Units } from './units';

const log = createLogger('[Onboarding]');

type UpdateJourney = (patch: Partial<Journey>) => void;

export interface DialogueDeps {
  device: Pick<DeviceContext, 'locale' | 'timezone'>;
  saveProfile(members: Partial<User>): Promise<unknown>;
  recommendTargets(request: object): Promise<unknown>;
  registerPushToken(token: string): Promise<unknown>;
  /** Saves a page's journey step; the store follows through the given `updateJourney`. */
  saveStep(step: string, updateJourney: UpdateJourney): Promise<unknown>;
  /** Marks the onboarding done and moves the journey to its first walkthrough. */
  finish(updateJourney: UpdateJourney): Promise<unknown>;
  /** The user store's `updateJourney`. */
  updateJourney: UpdateJourney;
  /** Lays saved members over the profile in the user store. */
  mergeProfile(members: Partial<User>): void;
  getPushToken(): Promise<string | null>;
  /** True when the user has refused notifications (not merely a device without pushes). */
  notificationsDenied(): Promise<boolean>;
  /** Leaves the dialogue for the home tab. */
  leave(): void;
}

export interface Dialogue {
  store: StoreApi<DialogueState>;
  dispatch(action: DialogueAction): void;
  next(): Promise<void>;
  back(): void;
  toggleNotifications(on: boolean): Promise<void>;
  /** The journey of the /me answer read on show. */
  resumeFrom(me: Me | null): void;
  /** The user store's step changed. */
  storeStepChanged(step: string | null | undefined): void;
  dispose(): void;
}

/** The labels of the pages' fields, by the member each saves, in the units of the dialogue. */
function fieldLabel(member: string, units: Units): string | null {
  const imperial = units === 'imperial';
  const keys: Record<string, CatalogKey> = {
    first_name: 'onboarding.nameFirst',
    last_name: 'onboarding.nameLast',
    gender: 'onboarding.gender',
    language: 'onboarding.language',
    country: 'onboarding.country',
    units: 'onboarding.units',
    height_cm: imperial ? 'onboarding.heightFtIn' : 'onboarding.heightCm',
    weight_kg: imperial ? 'onboarding.weightLbs' : 'onboarding.weightKg',
    goal_amount_kg: imperial ? 'onboarding.targetWeightLbs' : 'onboarding.targetWeightKg',
    goal_timeframe_months: 'onboarding.timeframeMonths',
    goal_type: 'profile.fields.goal_type',
    diet_type: 'profile.fields.diet_type',
    activity_level: 'profile.fields.activity_level',
  };
  const t = (key: CatalogKey) => i18n.t(key);
  const targets: Record<string, string> = {
    calories_target: `${t('labels.calories')} (${t('units.kcal')})`,
    protein_target: `${t('macros.protein')} (${t('units.g')})`,
    carbs_target: `${t('macros.carbs')} (${t('units.g')})`,
    fat_target: `${t('macros.fat')} (${t('units.g')})`,
  };
  return keys[member] ? t(keys[member]) : (targets[member] ?? null);
}

/**
 * What the page says under its fields when the service refused its values: the field by its label
 * and its range in the units the page shows, or "These values could not be saved" when the refusal
 * names none of the page's fields.
 */
export function refusalText(failure: unknown, units: Units): string {
  return screenMessage(failure, {
    fields: {
      label: (member) => fieldLabel(member, units),
      amount: (member, value) => amountText(translateOr, member, value, units),
    },
    refused: i18n.t('onboarding.saveRefused'),
  });
}

export function createDialogue(initial: DialogueState, deps: DialogueDeps): Dialogue {
  const store = createStore<DialogueState>()(() => initial);
  const get = store.getState;
  let disposed = false;
  /** Set on the tap: a second Next, Back or Finish while one runs does nothing. */
  let running = false;
  /** Set once the user moved between pages: the resume answer then no longer moves them. */
  let moved = false;
  /** True while the dialogue itself changes the store's step, so that it does not follow itself. */
  let ownWrite = false;
  let toggles = 0;

  const dispatch = (action: DialogueAction) => {
    if (disposed) return;
    const next = dialogueReducer(get(), action);
    if (next !== get()) store.setState(next, true);
  };

  const ownUpdateJourney: UpdateJourney = (patch) => {
    ownWrite = true;
    try {
      deps.updateJourney(patch);
    } finally {
      ownWrite = false;
    }
  };

  function enter(page: PageIndex) {
    moved = true;
    dispatch({ type: 'page', page });
    const step = PAGES[page].step;
    if (step) void deps.saveStep(step, ownUpdateJourney).catch(() => undefined);
  }

  async function persist(members: Partial<User>): Promise<boolean> {
    dispatch({ type: 'refused', failure: null });
    dispatch({ type: 'busy', busy: true });
    try {
      await deps.saveProfile(members);
      // Only the members saved: a save that ends late lays no old copy over newer values.
      deps.mergeProfile(members);
      return true;
    } catch (error) {
      log.warn('saveProfile failed', error);
      // Only a refusal of the values is shown: anything else lets the user simply try again.
      dispatch({ type: 'refused', failure: isRefusal(error) ? error : null });
      return false;
    } finally {
      dispatch({ type: 'busy', busy: false });
    }
  }

  async function recommend() {
    dispatch({ type: 'busy', busy: true });
    let answer: unknown = null;
    try {
      answer = await deps.recommendTargets(recommendationRequest(get()));
    } catch (error) {
      log.warn('recommendTargets failed', error);
    }
    const result = recommendationResult(answer);
    dispatch({ type: 'targets', targets: result.targets, recommendation: result.recommendation });
    dispatch({ type: 'setTexts', texts: result.texts });
    dispatch({ type: 'busy', busy: false });
  }

  async function finish() {
    dispatch({ type: 'busy', busy: true });
    try {
      await deps.finish(ownUpdateJourney);
    } catch (error) {
      log.warn('finishing failed', error);
    }
    dispatch({ type: 'busy', busy: false });
    if (!disposed) deps.leave();
  }

  async function next() {
    const state = get();
    if (running || disposed || state.busy) return;
    if (state.page === 0 && !canLeaveWelcome(state)) return;
    running = true;
    try {
      const page = state.page;
      if (page === LAST_PAGE) return await finish();
      const save = pageSave(page, state, deps.device);
      if (!save || !(await persist(save.members))) return;
      // A page that was left meanwhile (the journey moved it) is not moved on again.
      if (disposed || get().page !== page) return;
      if (save.commits) dispatch({ type: 'setTexts', texts: save.commits });
      if (save.targets) dispatch({ type: 'targets', targets: save.targets });
      if (page === 3) {
        await recommend();
        if (disposed || get().page !== page) return;
      }
      enter((page + 1) as PageIndex);
    } finally {
      running = false;
    }
  }

  function back() {
    const { page, busy } = get();
    if (running || disposed || busy || page === 0) return;
    enter((page - 1) as PageIndex);
  }

  async function toggleNotifications(on: boolean) {
    const toggle = ++toggles;
    const current = () => toggle === toggles && !disposed;
    dispatch({ type: 'notifications', on });
    if (!on) return;
    try {
      const token = await deps.getPushToken();
      if (!current()) return;
      if (!token) {
        if ((await deps.notificationsDenied()) && current()) {
          dispatch({ type: 'notifications', on: false, problem: 'denied' });
        }
        return;
      }
      await deps.registerPushToken(token);
      deps.mergeProfile({ push_token: token });
    } catch (error) {
      log.warn('registerPushToken failed', error);
      if (current()) dispatch({ type: 'notifications', on: false });
    }
  }

  function resumeFrom(me: Me | null) {
    if (moved || disposed) return;
    const journey = me?.journey;
    const page = pageOfStep(journey?.journey_data?.last_onboarding_step || journey?.current_step);
    if (page !== null) dispatch({ type: 'page', page });
  }

  function storeStepChanged(step: string | null | undefined) {
    if (ownWrite) return;
    const page = pageOfStep(step);
    if (page !== null) dispatch({ type: 'page', page });
  }

  return {
    store,
    dispatch,
    next,
    back,
    toggleNotifications,
    resumeFrom,
    storeStepChanged,
    dispose: () => {
      disposed = true;
    },
  };
}
