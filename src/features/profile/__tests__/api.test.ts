import RNFormData from 'react-native/Libraries/Network/FormData';

import {
  getMe,
  linkTelegram,
  updateMe,
  updateMeJourney,
  uploadProfilePicture,
} from '@/features/profile/api';
import { storedTokens } from '@/test/memory-token-cache';
import { makeJwt, stubServiceForFile } from '@/test/stub-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = stubServiceForFile();
beforeEach(() => {
  storedTokens.set('accessToken', makeJwt({ sub: '1', exp: 4_000_000_000 }));
  stub.handle(() => ({ body: { ok: true } }));
});

test.each([
  ['getMe', () => getMe(), 'GET /api/v1/me', ''],
  [
    'updateMe',
    () => updateMe({ first_name: 'Ana' }),
    'PATCH /api/v1/me/update',
    '{"first_name":"Ana"}',
  ],
  [
    'updateMeJourney',
    () => updateMeJourney({ current_step: 'demo1' }),
    'POST /api/v1/me/journey/update',
    '{"current_step":"demo1"}',
  ],
  [
    'linkTelegram without t',
    () => linkTelegram({ u: 42, code: 'abc' }),
    'POST /api/v1/me/link-telegram',
    '{"u":42,"code":"abc"}',
  ],
])('%s sends its method, path and JSON body', async (_name, call, route, body) => {
  await call();
  const [seen] = stub.requests;
  expect([`${seen.method} ${seen.path}`, seen.text]).toEqual([route, body]);
  if (body) expect(seen.headers['content-type']).toBe('application/json');
});

test.each([
  ['an empty body', '', 'API error 500: '],
  ['a text body', 'user gone', 'API error 404: user gone'],
])('a refusal with %s fails with the whole body', async (_name, raw, message) => {
  const status = Number(message.slice(10, 13));
  stub.handle(() => ({ status, raw }));
  const failure = getMe();
  await expect(failure).rejects.toThrow(message);
  await expect(failure).rejects.toMatchObject({ name: 'ApiError', status, body: raw });
});

test('a 2xx that is not JSON fails with the JSON reader message', async () => {
  stub.handle(() => ({ raw: '<html>' }));
  await expect(getMe()).rejects.toThrow('Bad JSON response (status 200)');
});

test('a picture without name or type goes as avatar.jpg, image/jpeg, in one "file" part', async () => {
  const NodeFormData = globalThis.FormData;
  (globalThis as { FormData: unknown }).FormData = RNFormData;
  const sent: RNFormData[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    sent.push(init?.body as unknown as RNFormData);
    return new Response('{"picture_url":"http://x/p.jpg"}');
  });
  try {
    await expect(uploadProfilePicture({ uri: 'file:///me' })).resolves.toEqual({
      picture_url: 'http://x/p.jpg',
    });
    expect(sent[0].getParts()).toEqual([
      expect.objectContaining({
        uri: 'file:///me',
        headers: expect.objectContaining({
          'content-disposition': 'form-data; name="file"; filename="avatar.jpg"',
          'content-type': 'image/jpeg',
        }),
      }),
    ]);
  } finally {
    jest.restoreAllMocks();
    (globalThis as { FormData: unknown }).FormData = NodeFormData;
  }
});
