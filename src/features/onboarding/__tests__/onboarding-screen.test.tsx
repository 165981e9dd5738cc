import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OnboardingScreen } from '@/features/onboarding/onboarding-screen';
import { useUserStore } from '@/features/profile/store';
import { renderWithProviders } from '@/test/render';
import { stubServiceForFile, type SeenRequest, type StubReply } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/features/auth/push-token', () => require('@/features/auth/push-token.web'));
jest.mock('@/features/onboarding/notification-permission', () =>
  require('@/features/onboarding/notification-permission.web'),
);

const stub = stubServiceForFile();

type Routes = Record<string, (request: SeenRequest) => StubReply | Promise<StubReply>>;

/** The stub answers by "METHOD /path"; journey and profile saves answer {} unless given. */
function serve(routes: Routes = {}) {
  stub.handle((request) => {
    const route = routes[`${request.method} ${request.path}`];
    if (route) return route(request);
    if (request.method === 'GET' && request.path === '/api/v1/me') return { body: {} };
    return { body: {} };
  });
}

const fetchWithAuth = (url: string, options?: RequestInit) => fetch(url, options);

async function show(options: Parameters<typeof renderWithProviders>[1] = {}) {
  return renderWithProviders(<OnboardingScreen />, {
    at: 'Onboarding',
    session: { fetchWithAuth: jest.fn(fetchWithAuth) },
    routes: { '(tabs)/index': () => null },
    ...options,
  });
}

const bodies = (route: string) => stub.seen(route).map((request) => request.json());

test('the answer read on show reopens the page the user had reached, without a new recommendation', async () => {
  serve({
    'GET /api/v1/me': () => ({
      body: {
        user: { first_name: 'Rita' },
        journey: {
          current_step: 'onboarding',
          journey_data: { last_onboarding_step: 'onboarding:targets' },
        },
      },
    }),
  });
  await show({ profile: { first_name: 'Rita' }, journey: { current_step: 'onboarding' } });
  expect(await screen.findByText(' Nutrition')).toBeTruthy();
  expect(stub.seen('POST /api/v1/me/targets/recommend')).toHaveLength(0);
});

test('a store step moves the page, but the dialogue does not follow its own step saves', async () => {
  serve();
  await show({
    profile: { first_name: 'Jane' },
    journey: { current_step: 'onboarding:region' },
  });
  expect(await screen.findByText(' Your region')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('onboarding-back'));
  expect(screen.getByText(' Welcome!')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('onboarding-next'));
  await waitFor(() =>
    expect(bodies('POST /api/v1/me/journey/update')).toContainEqual(
      expect.objectContaining({ current_step: 'onboarding:region' }),
    ),
  );
  expect(bodies('PATCH /api/v1/me/update')).toEqual([
    { first_name: 'Jane', last_name: null, gender: null },
  ]);
  expect(screen.getByText(' Your region')).toBeTruthy();

  await act(() => useUserStore.getState().updateJourney({ current_step: 'onboarding:notify' }));
  expect(screen.getByText(' Stay on track')).toBeTruthy();
});

test('a save that ends after the profile changed merges only its own members', async () => {
  let answer!: () => void;
  serve({
    'PATCH /api/v1/me/update': () =>
      new Promise<StubReply>((resolve) => (answer = () => resolve({ body: {} }))),
  });
  await show({
    profile: { first_name: 'Jane', picture: 'https://cdn.example/jane.jpg' },
    journey: { current_step: 'onboarding:region' },
  });
  await screen.findByText(' Your region');
  await fireEvent.press(screen.getByText('Russian'));
  await fireEvent.press(screen.getByTestId('onboarding-next'));
  await waitFor(() => expect(stub.seen('PATCH /api/v1/me/update')).toHaveLength(1));
  await act(() => useUserStore.getState().updateProfile({ first_name: 'Janet' }));
  answer();
  await screen.findByText(' Тело и цель');
  expect(useUserStore.getState().profile).toMatchObject({
    first_name: 'Janet',
    picture: 'https://cdn.example/jane.jpg',
    language: 'ru',
  });
});

test.each([
  ['completes the onboarding and saves "demo1"', 200, ['demo1_pending', 'demo1']],
  ['still leaves for home when the service refuses the completion', 500, ['demo1_pending']],
])('Finish %s', async (_name, status, saved) => {
  serve({
    'POST /api/v1/me/journey/update': (request) =>
      request.json().current_step === 'demo1_pending' && status !== 200
        ? { status, raw: 'down' }
        : { body: {} },
  });
  const result = await show({
    profile: { first_name: 'Jane' },
    journey: { current_step: 'onboarding:notify' },
  });
  await screen.findByText(' Stay on track');
  await fireEvent.press(screen.getByTestId('onboarding-next'));
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  expect(bodies('POST /api/v1/me/journey/update').map((body) => body.current_step)).toEqual(saved);
  expect(useUserStore.getState().journey?.current_step).toBe('demo1');
});

test('with no profile held yet, the dialogue waits for the answer read on show and starts from it', async () => {
  let answer!: () => void;
  serve({
    'GET /api/v1/me': () =>
      new Promise<StubReply>(
        (resolve) =>
          (answer = () =>
            resolve({ body: { user: { first_name: 'Omar', weight_kg: 90 }, journey: null } })),
      ),
  });
  await show();
  expect(screen.getByTestId('onboarding-waiting')).toBeTruthy();
  await waitFor(() => expect(stub.seen('GET /api/v1/me')).toHaveLength(1));
  answer();
  expect(await screen.findByDisplayValue('Omar')).toBeTruthy();
});
