import RNFormData from 'react-native/Libraries/Network/FormData';

import {
  getMe,
  linkTelegram,
  updateMe,
  updateMeJourney,
  uploadProfilePicture,
} from '@/features/profile/api';
import { signedInService } from '@/test/signed-in-service';

jest.mock('@/lib/config', () => require('@/test/test-config').testConfig);
jest.mock('@/lib/tokenCache', () => require('@/test/memory-token-cache'));

const stub = signedInService(() => ({ body: { ok: true } }));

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
