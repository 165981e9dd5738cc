/**
 * Nothing of an account that signed out reaches the next one. For every operation an account can
 * start, the run is repeated with a sign-out at each of its steps in turn (each request the service
 * receives, each operation of the token and plain stores): while the step is held, account "a" signs
 * out and account "b" signs in, and b's first loads start (the service answers them only once a's
 * operation has come to rest). A held store operation goes on first: the sign-out's own deletion
 * takes its turn in the token store after it. Then nothing of a may be stored, shown or sent with b's token, and
 * b's first loads must be applied.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { AuthContext, type Auth } from '@/features/auth/auth-context';
import { createSession } from '@/features/auth/session-core';
import { useConversation, type ConversationCalls } from '@/features/conversation/use-conversation';
import { saveMeal, type Meal } from '@/features/meals/api';
import { journeyAfterAcceptance } from '@/features/meals/log-meal-journey';
import { useMealsStore } from '@/features/meals/store';
import { useDayMeals } from '@/features/meals/use-day-meals';
import { useMealEditor } from '@/features/meals/use-meal-editor';
import { useOnboardingDialogue } from '@/features/onboarding/use-onboarding-dialogue';
import { PROFILE_FIELDS } from '@/features/profile/profile-fields';
import { useUserStore } from '@/features/profile/store';
import { useProfileActions } from '@/features/profile/use-profile-actions';
import { saveRecipe } from '@/features/recipes/api';
import { journeyAfterKeeping } from '@/features/recipes/suggest-recipe-journey';
import { clearAccountData } from '@/features/shell/clear-account-data';
import { loadProfileAtStart } from '@/features/shell/profile-load';
import { useAccountLink } from '@/features/shell/use-account-link';
import { resetAccountScope } from '@/lib/account-scope';
import { authedFetch } from '@/lib/http';
import { i18n } from '@/lib/i18n';
import { flush, telemetryExtrasIncr } from '@/lib/telemetry';
import {
  countRequests,
  holdAccountB,
  holdStep,
  issueTokens,
  newestTokensOf,
  ownerOf,
  refreshUnavailable,
  refusedTokens,
  resetTwoAccounts,
  secureEntries,
  seen,
  settle,
  step,
  stopHolding,
  twoAccountService,
  type AccountData,
  type AccountId,
  type HeldStep,
  type TokenPair,
} from '@/test/two-accounts';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => ({ tokenCache: require('@/test/two-accounts').tokenCache }));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@/test/two-accounts').plainStore,
}));
jest.mock('@/features/auth/push-token', () => ({ getPushToken: async () => null }));
jest.mock('@/features/profile/avatar-picker', () => ({
  pickAvatarPicture: async () => ({
    kind: 'picked',
    asset: { uri: 'file:///me.jpg', width: 1, height: 1, mimeType: 'image/jpeg' },
  }),
}));
const mockLinks = new Set<(url: string) => void>();
jest.mock('@/features/shell/app-url', () => ({
  pageOrigin: null,
  startingUrl: async () => null,
  onIncomingUrl: (listener: (url: string) => void) => {
    mockLinks.add(listener);
    return () => mockLinks.delete(listener);
  },
}));
// Each hook's screen comes into view once, when it is drawn.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  const router = { back: () => {}, replace: () => {}, push: () => {}, canGoBack: () => false };
  return {
    useRouter: () => router,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});

const DATA: Record<AccountId, AccountData> = {
  a: {
    user: { first_name: 'Ana', language: 'es', calories_target: 1800 },
    journey: { current_step: 'demo1:logmeal:info_answer' },
    meals: [{ id: 11, description: 'A porridge', meal_time_local: '2025-03-07T08:00:00' }],
  },
  b: {
    user: { first_name: 'Bea', language: 'en', calories_target: 2400 },
    journey: { current_step: 'demo2:done' },
    meals: [{ id: 21, description: 'B salad', meal_time_local: '2025-03-07T12:30:00' }],
  },
};
const world = { data: { a: { ...DATA.a }, b: { ...DATA.b } } };
twoAccountService(world);
countRequests();

const A_MARKER = 'a-was-here';
const B_MARKER = 'b-was-here';
const proposal: Meal = { description: 'A soup', nutrition: { calories: 250 } };

// ---- a run ------------------------------------------------------------------------------------

type Session = ReturnType<typeof createSession>;

interface Run {
  session: Session;
  /** Makes the app's push token available (b's sign-in registers it too). */
  pushToken: string | null;
  comeToForeground(): void;
  disconnect(): void;
  /** Hooks rendered for the run, unmounted at its end. */
  mounted: { unmount(): unknown }[];
  /** The latest result of account a's hook. */
  hook: { current: any };
}

function authOf(session: Session): Auth {
  const state = session.getState();
  return {
    ...state,
    signInReady: true,
    signIn: () => undefined,
    signInWithAppleWebBrowser: () => undefined,
    signInWithApple: async () => undefined,
    signOut: session.signOut,
    refreshAccessToken: session.refreshAccessToken,
    ensureFreshToken: session.ensureFreshToken,
    fetchWithAuth: session.fetchWithAuth,
  };
}

/** The hook drawn inside the session, as a screen is; gives its latest result. */
async function mount<T>(run: Run, hook: (signedIn: boolean) => T): Promise<{ current: T }> {
  function InSession({ children }: { children: ReactNode }) {
    const state = useSyncExternalStore(run.session.subscribe, run.session.getState);
    return (
      <AuthContext.Provider value={{ ...authOf(run.session), ...state }}>
        {children}
      </AuthContext.Provider>
    );
  }
  function useInSession() {
    const state = useSyncExternalStore(run.session.subscribe, run.session.getState);
    return hook(Boolean(state.user) && !state.isLoading);
  }
  const rendered = await renderHook(useInSession, { wrapper: InSession });
  run.mounted.push(rendered);
  return rendered.result;
}

/** Account a's hook, whose actions the operation calls. */
async function mountForA<T>(run: Run, hook: (signedIn: boolean) => T): Promise<void> {
  run.hook = await mount(run, hook);
}

const conversationCalls = (save: (answer: any) => Promise<unknown>): ConversationCalls<any> => ({
  first: async () => proposal,
  followUp: async () => proposal,
  save,
});
const failureTexts = {
  firstBubble: 'x',
  firstLine: 'x',
  followUpBubble: 'x',
  followUpLine: 'x',
  noTarget: 'x',
  saveLine: 'x',
};

/** A conversation whose proposal awaits the user, saved with `save`, the journey moved after. */
async function conversationAwaitingAcceptance(
  run: Run,
  save: (answer: any) => Promise<unknown>,
  afterSave: typeof journeyAfterAcceptance,
) {
  await mountForA(run, () =>
    useConversation({
      calls: conversationCalls(save),
      failureTexts,
      onSaved: async () => {
        await afterSave(useUserStore.getState().journey?.current_step, {
          request: run.session.fetchWithAuth,
          updateJourney: useUserStore.getState().updateJourney,
        });
      },
      leave: () => undefined,
    }),
  );
  await act(async () => run.hook.current.setText('soup'));
  await act(async () => run.hook.current.send());
}

// ---- the operations ---------------------------------------------------------------------------

interface Operation {
  /** What differs in account a's data for this operation. */
  a?: Partial<AccountData>;
  /** Account a's access token has this long to live (the session refreshes inside 60 s). */
  aTokenLifeS?: number;
  /** Set up as account a before any step is held. */
  setUp?(run: Run): Promise<void>;
  /** Starts the operation (its end is when the app comes to rest). */
  start(run: Run): unknown;
  /** Requests b's first loads send besides the user record and the day's meals. */
  bAlsoSends?: string[];
  /** An alert a's operation may still show after the sign-out, on purpose. */
  lateAlert?: string;
  /** b's first loads besides the user record and the day's meals. */
  bLoads?(run: Run): Promise<void>;
}

const OPERATIONS: [string, Operation][] = [
  ['session refresh', { aTokenLifeS: 30, start: (run) => run.session.ensureFreshToken() }],
  [
    'request-path refresh',
    {
      setUp: async () => void refusedTokens.add(secureEntries.get('accessToken')!),
      start: () => authedFetch('/api/v1/me'),
    },
  ],
  [
    'telemetry upload',
    {
      setUp: async () => telemetryExtrasIncr(A_MARKER),
      start: () => flush(),
      bLoads: async () => {
        await telemetryExtrasIncr(B_MARKER);
        await flush();
      },
      bAlsoSends: ['POST /api/v1/telemetry/batch'],
    },
  ],
  [
    'telemetry upload without a stored access token',
    {
      setUp: async () => {
        await telemetryExtrasIncr(A_MARKER);
        secureEntries.delete('accessToken');
        refreshUnavailable.add('a');
      },
      start: () => flush(),
      bLoads: async () => {
        await telemetryExtrasIncr(B_MARKER);
        await flush();
      },
      bAlsoSends: ['POST /api/v1/telemetry/batch'],
    },
  ],
  [
    'push registration',
    {
      aTokenLifeS: 30,
      setUp: async (run) => void (run.pushToken = 'device-push'),
      start: (run) => run.comeToForeground(),
      bAlsoSends: ['POST /api/v1/push/register'],
    },
  ],
  ['day load', { start: (run) => mountForA(run, () => useDayMeals()) }],
  [
    'meal save',
    {
      aTokenLifeS: 30,
      setUp: (run) => conversationAwaitingAcceptance(run, saveMeal, journeyAfterAcceptance),
      start: (run) => run.hook.current.accept(),
    },
  ],
  [
    'meal edit',
    {
      setUp: async (run) => {
        await mountForA(run, () => useMealEditor('11'));
        await act(async () => run.hook.current.setName('A porridge with honey'));
      },
      start: (run) => run.hook.current.save(),
    },
  ],
  [
    'meal delete',
    {
      setUp: async (run) => {
        await mountForA(run, () => useDayMeals());
        await settle();
        await act(async () => run.hook.current.askDelete(DATA.a.meals[0]));
      },
      start: (run) => run.hook.current.confirmDelete(),
    },
  ],
  [
    'onboarding page save',
    {
      a: { journey: { current_step: 'onboarding' } },
      aTokenLifeS: 30,
      setUp: async (run) => {
        await mountForA(run, () => useOnboardingDialogue());
        await settle();
      },
      start: (run) => run.hook.current.next(),
    },
  ],
  [
    'profile save',
    {
      setUp: async (run) => {
        await mountForA(run, () => useProfileActions());
        await settle();
      },
      start: (run) =>
        run.hook.current.saveField(
          PROFILE_FIELDS.find((f) => f.member === 'language'),
          'ru',
        ),
    },
  ],
  [
    'picture upload',
    {
      setUp: async (run) => {
        await mountForA(run, () => useProfileActions());
        await settle();
      },
      start: (run) => run.hook.current.changePicture('library'),
      lateAlert: undefined,
    },
  ],
  [
    'recipe save',
    {
      a: { journey: { current_step: 'demo3:recipe:confirm' } },
      aTokenLifeS: 30,
      setUp: (run) => conversationAwaitingAcceptance(run, saveRecipe, journeyAfterKeeping),
      start: (run) => run.hook.current.accept(),
    },
  ],
  [
    'account link',
    {
      setUp: async (run) => {
        await mountForA(run, (signedIn) => useAccountLink({ signedIn, language: 'en' }));
        await act(async () => mockLinks.forEach((open) => open('morselo://link?u=42&code=c1')));
      },
      // The link waits for the user's answer, then the user confirms it.
      start: async (run) => {
        await step('the user answers', 'user');
        run.hook.current.confirm();
      },
      lateAlert: 'Accounts linked',
    },
  ],
];

// ---- checks -----------------------------------------------------------------------------------

const B_FIRST_LOADS = ['GET /api/v1/me', 'POST /api/v1/meals/period'];

/** Everything seen from the sign-out on. */
interface Watch {
  users: unknown[];
  meals: unknown[][];
  alerts: string[];
  languages: string[];
  from: number;
  stop(): void;
}

function watchFromNow(): Watch {
  const watch: Watch = {
    users: [],
    meals: [],
    alerts: [],
    languages: [],
    from: seen.length,
    stop: () => undefined,
  };
  const offUser = useUserStore.subscribe((s) => watch.users.push([s.profile, s.journey]));
  const offMeals = useMealsStore.subscribe((s) => watch.meals.push(s.todaysMeals.map((m) => m.id)));
  const onLanguage = (language: string) => watch.languages.push(language);
  i18n.on('languageChanged', onLanguage);
  const alert = jest
    .spyOn(Alert, 'alert')
    .mockImplementation((title) => void watch.alerts.push(String(title)));
  watch.stop = () => {
    offUser();
    offMeals();
    i18n.off('languageChanged', onLanguage);
    alert.mockRestore();
  };
  return watch;
}

function expectNothingOfA(watch: Watch, operation: Operation, bTokens: TokenPair) {
  const b = world.data.b;
  // Stored: b's newest tokens and nothing else.
  expect(Object.fromEntries(secureEntries)).toEqual(newestTokensOf('b') ?? bTokens);
  // Shown: the stores held nothing but b's records (or nothing) from the sign-out on.
  for (const [profile, journey] of watch.users as [unknown, unknown][]) {
    expect([null, b.user]).toContainEqual(profile);
    expect([null, b.journey]).toContainEqual(journey);
  }
  for (const ids of watch.meals) expect(ids.every((id) => id === 21)).toBe(true);
  expect(watch.alerts.filter((title) => title !== operation.lateAlert)).toEqual([]);
  expect(watch.languages.filter((language) => language !== 'en')).toEqual([]);
  // Sent: with b's token only b's own loads; with a's only the sign-out's unregistration.
  const after = seen.slice(watch.from);
  const bRoutes = after.filter((s) => s.bearerOf === 'b').map((s) => s.route.split('?')[0]);
  expect([...new Set(bRoutes)].sort()).toEqual(
    [...B_FIRST_LOADS, ...(operation.bAlsoSends ?? [])].sort(),
  );
  const aRoutes = after.filter((s) => s.bearerOf === 'a').map((s) => s.route);
  expect(aRoutes.filter((route) => route !== 'POST /api/v1/push/unregister')).toEqual([]);
  const uploadsOfB = after.filter(
    (s) => s.bearerOf === 'b' && s.route === 'POST /api/v1/telemetry/batch',
  );
  for (const upload of uploadsOfB) expect(upload.body).not.toContain(A_MARKER);
}

function expectBLoaded(operation: Operation) {
  const b = world.data.b;
  expect(useUserStore.getState().profile).toEqual(b.user);
  expect(useUserStore.getState().journey).toEqual(b.journey);
  expect(useMealsStore.getState().todaysMeals.map((m) => m.id)).toEqual([21]);
  if (operation.bAlsoSends?.includes('POST /api/v1/telemetry/batch')) {
    const uploads = seen.filter((s) => s.route === 'POST /api/v1/telemetry/batch');
    expect(uploads.some((s) => s.bearerOf === 'b' && s.body.includes(B_MARKER))).toBe(true);
  }
}

// ---- the table --------------------------------------------------------------------------------

async function freshRun(operation: Operation): Promise<Run> {
  resetTwoAccounts();
  resetAccountScope();
  clearAccountData();
  await i18n.changeLanguage('en');
  world.data.a = { ...DATA.a, ...operation.a };
  const run: Run = {
    session: null as unknown as Session,
    pushToken: null,
    comeToForeground: () => undefined,
    disconnect: () => undefined,
    mounted: [],
    hook: { current: null },
  };
  run.session = createSession({
    getDeviceContext: () => ({ platform: 'android', timezone: 'UTC', units: 'metric' }),
    getPushToken: async () => run.pushToken,
    randomUUID: () => '00000000-0000-4000-8000-000000000000',
    appleNativeSignIn: async () => ({}),
    exchangeCode: async () => ({}),
    onForeground: (listener) => {
      run.comeToForeground = listener;
      return () => undefined;
    },
    onSignOut: clearAccountData,
  });
  run.disconnect = run.session.connect();
  // Signed in as a, with a's record and day shown.
  await run.session.handleTokens(issueTokens('a', operation.aTokenLifeS));
  useUserStore.getState().setUserAndJourney(world.data.a.user, world.data.a.journey);
  useMealsStore.getState().setTodaysMeals(world.data.a.meals as Meal[]);
  await operation.setUp?.(run);
  await settle();
  return run;
}

/** One run with the n-th step held; false when the operation ended before its n-th step. */
async function signOutAtStep(operation: Operation, n: number): Promise<boolean> {
  const run = await freshRun(operation);
  let reached: HeldStep | null = null;
  const held = holdStep(n).then((step) => (reached = step));
  // What the operation itself fails with is its caller's business; here only its traces count.
  Promise.resolve()
    .then(() => operation.start(run))
    .catch(() => undefined);
  await Promise.race([held, settle(() => reached !== null)]);
  stopHolding();
  if (reached) {
    const { label } = reached as HeldStep;
    await duringStep(run, operation, reached).catch((failure: Error) => {
      failure.message = `Signed out at step ${n} (${label}):\n${failure.message}`;
      throw failure;
    });
  }
  for (const hook of run.mounted) await hook.unmount();
  run.disconnect();
  return reached !== null;
}

async function duringStep(run: Run, operation: Operation, held: HeldStep) {
  const watch = watchFromNow();
  const bTokens = issueTokens('b');
  holdAccountB();
  const signedOut = run.session.signOut();
  // A held store operation holds the token store's turn: the sign-out's deletion comes after it.
  if (held.kind === 'store') held.release();
  await signedOut;
  await run.session.handleTokens(bTokens);
  const bLoads = (async () => {
    await mount(run, () => useDayMeals());
    await loadProfileAtStart(() => false);
    await operation.bLoads?.(run);
  })();
  if (held.kind !== 'store') held.release();
  await settle();
  await Promise.all([bLoads, run.session.settled()]);
  await settle();
  watch.stop();
  expect(ownerOf(secureEntries.get('accessToken'))).toBe('b');
  expectNothingOfA(watch, operation, bTokens);
  expectBLoaded(operation);
}

test.each(OPERATIONS)(
  'a sign-out at any step of the %s leaves nothing of the account for the next',
  async (_name, operation) => {
    let steps = 0;
    while (await signOutAtStep(operation, steps + 1)) steps += 1;
    // Every operation goes through the service or a store at least once.
    expect(steps).toBeGreaterThan(0);
  },
  60_000,
);
