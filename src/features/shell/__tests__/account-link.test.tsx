import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { getMe, linkTelegram } from '@/features/profile/api';
import { useUserStore } from '@/features/profile/store';
import { AccountLinkPrompt } from '@/features/shell/account-link-prompt';
import { useAccountLink } from '@/features/shell/use-account-link';
import { ApiError } from '@/lib/http';
import { i18n } from '@/lib/i18n';
import { NetworkError } from '@/lib/network-error';
import { signOutOfAccount } from '@/test/account';
import { consoleLines } from '@/test/console-guard';

const mockUrls = {
  start: null as string | null,
  listeners: new Set<(url: string) => void>(),
  installs: 0,
};
jest.mock('@/features/shell/app-url', () => ({
  pageOrigin: null,
  startingUrl: async () => mockUrls.start,
  onIncomingUrl: (listener: (url: string) => void) => {
    mockUrls.installs++;
    mockUrls.listeners.add(listener);
    return () => mockUrls.listeners.delete(listener);
  },
}));
jest.mock('@/features/profile/api', () => ({ getMe: jest.fn(), linkTelegram: jest.fn() }));

const LINK = 'morselo://link?u=4242&code=c-1&t=1700000000';

function Harness({ signedIn = true, language = 'en' }) {
  const link = useAccountLink({ signedIn, language });
  return <AccountLinkPrompt link={link} />;
}

/** Opens a URL in the running app, as the system does. */
async function open(url: string) {
  await act(async () => mockUrls.listeners.forEach((listener) => listener(url)));
}

const asked = () => screen.queryByText('Link Telegram account?') !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The first dialog drawn loads React Native's parts on first use; cold (every module transformed
// on a fresh clone) that can outlast a test's time limit, so one is drawn up front.
beforeAll(async () => {
  const idle = { busy: false, confirm: () => undefined, cancel: () => undefined };
  const { unmount } = await render(
    <AccountLinkPrompt link={{ ...idle, request: { u: 1, code: 'warm-up' } }} />,
  );
  await unmount();
}, 60_000);

let alert: jest.SpyInstance;
beforeEach(async () => {
  mockUrls.start = null;
  mockUrls.listeners.clear();
  mockUrls.installs = 0;
  useUserStore.getState().clearUser();
  jest.mocked(linkTelegram).mockResolvedValue({ summary: 'Telegram account 4242 is now linked' });
  jest.mocked(getMe).mockResolvedValue({
    user: { first_name: 'Ana', telegram_id: 4242 },
    journey: { current_step: 'demo1' },
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await i18n.changeLanguage('en');
});

test('the starting link asks first; Link sends once, reloads the user and says so', async () => {
  mockUrls.start = LINK;
  await render(<Harness />);
  expect(asked()).toBe(true);
  expect(linkTelegram).not.toHaveBeenCalled();

  await press('Link');

  expect(linkTelegram).toHaveBeenCalledTimes(1);
  expect(linkTelegram).toHaveBeenCalledWith({ u: 4242, code: 'c-1', t: 1700000000 });
  expect(useUserStore.getState().profile).toMatchObject({ telegram_id: 4242 });
  expect(alert).toHaveBeenCalledWith(
    'Accounts linked',
    'Your Telegram account was linked successfully.',
  );
  expect(asked()).toBe(false);
  expect(consoleLines('log')).toEqual([
    '[DeepLink] linking TG → App { u: 4242, t: 1700000000 }',
    '[DeepLink] link success Telegram account 4242 is now linked',
  ]);

  await open(LINK);
  expect(asked()).toBe(false);
});

test('a second tap on Link before the first has drawn sends nothing more', async () => {
  mockUrls.start = LINK;
  const { result } = await renderHook(() => useAccountLink({ signedIn: true, language: 'en' }));
  await act(async () => {
    result.current.confirm();
    result.current.confirm();
    result.current.cancel();
  });
  expect(linkTelegram).toHaveBeenCalledTimes(1);
  expect(result.current.request).toBeNull();
});

test('Cancel sends nothing, and the same code is not asked about again', async () => {
  await render(<Harness />);
  await open(LINK);
  await press('Cancel');
  expect(asked()).toBe(false);
  await open(LINK);
  expect(asked()).toBe(false);
  expect(linkTelegram).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

test('a link opened while signed out waits for a sign-in, then asks', async () => {
  mockUrls.start = LINK;
  const { rerender } = await render(<Harness signedIn={false} />);
  expect(asked()).toBe(false);
  await rerender(<Harness signedIn />);
  expect(asked()).toBe(true);
  await press('Link');
  expect(linkTelegram).toHaveBeenCalledTimes(1);
});

test('two links in a row are asked about one after the other', async () => {
  await render(<Harness />);
  await open(LINK);
  await open('morselo://link?u=7&code=c-2');
  await press('Cancel');
  expect(asked()).toBe(true);
  await press('Link');
  expect(linkTelegram).toHaveBeenCalledWith({ u: 7, code: 'c-2' });
});

test.each([
  [
    'a refusal',
    new ApiError(400, 'Invalid, used or expired link code'),
    'Could not link accounts. Try generating a new link from Telegram.',
  ],
  ['no network', new NetworkError('Failed to fetch'), 'Network error or server unreachable'],
  ['a signed-out user', new Error('Not authenticated'), 'Not authenticated'],
  [
    'a failure without a message',
    new Error(''),
    'Could not link accounts. Try generating a new link from Telegram.',
  ],
])('%s shows the error, and the code is not tried again', async (_name, error, message) => {
  jest.mocked(linkTelegram).mockRejectedValueOnce(error);
  await render(<Harness />);
  await open(LINK);
  await press('Link');
  expect(alert).toHaveBeenCalledWith('Link failed', message);
  expect(getMe).not.toHaveBeenCalled();
  expect(consoleLines('warn')[0]).toMatch(/^\[DeepLink\] link failed/);
  await open(LINK);
  expect(asked()).toBe(false);
});

test('a link the service accepted is reported as linked even when reloading the user fails', async () => {
  jest.mocked(getMe).mockRejectedValueOnce(new Error('Network request failed'));
  await render(<Harness />);
  await open(LINK);
  await press('Link');
  expect(alert).toHaveBeenCalledWith(
    'Accounts linked',
    'Your Telegram account was linked successfully.',
  );
  expect(consoleLines('warn')).toEqual([
    expect.stringMatching(/^\[DeepLink\] reloading the user after the link failed/),
  ]);
});

test('a reloaded record that arrives after a sign-out stays out of the emptied store', async () => {
  const reload = Promise.withResolvers<unknown>();
  jest.mocked(getMe).mockReturnValueOnce(reload.promise as ReturnType<typeof getMe>);
  await render(<Harness />);
  await open(LINK);
  await press('Link');
  signOutOfAccount();
  await act(async () => reload.resolve({ user: { first_name: 'Ana' }, journey: null }));
  expect(useUserStore.getState().profile).toBeNull();
  expect(alert).toHaveBeenCalledWith(
    'Accounts linked',
    'Your Telegram account was linked successfully.',
  );
});

test('a change of language installs the handler anew without handling the starting link twice', async () => {
  mockUrls.start = LINK;
  const { rerender } = await render(<Harness />);
  await press('Cancel');
  await rerender(<Harness language="ru" />);
  expect(mockUrls.installs).toBe(2);
  expect(mockUrls.listeners.size).toBe(1);
  expect(asked()).toBe(false);
});

test.each([
  ['ru', 'Привязать аккаунт Telegram?', 'Привязать', 'Отмена'],
  ['es', '¿Vincular la cuenta de Telegram?', 'Vincular', 'Cancelar'],
])('the question in %s', async (language, title, link, cancel) => {
  await i18n.changeLanguage(language);
  await render(<Harness language={language} />);
  await open(LINK);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByRole('button', { name: link })).toBeTruthy();
  expect(screen.getByRole('button', { name: cancel })).toBeTruthy();
});
