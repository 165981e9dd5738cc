import { linkBody, parseAccountLink } from '@/features/shell/account-link-url';

const WEB = 'http://127.0.0.1:8081';

describe('an account link', () => {
  test.each([
    [
      'host "link"',
      'morselo://link?u=42&code=abc&t=1700000000',
      { u: 42, code: 'abc', t: 1700000000 },
    ],
    ['empty host, path "link"', 'morselo:///link?u=42&code=abc', { u: 42, code: 'abc' }],
    ['no slashes, path "link"', 'morselo:link?code=abc&u=42', { u: 42, code: 'abc' }],
    ['another host, path "link"', 'morselo://app/link?u=42&code=abc', { u: 42, code: 'abc' }],
    ['the scheme in capitals', 'MORSELO://link?u=42&code=abc', { u: 42, code: 'abc' }],
    [
      'a code with encoded characters',
      'morselo://link?u=7&code=a%2Bb%20c',
      { u: 7, code: 'a+b c' },
    ],
    ['`t` not a number', 'morselo://link?u=42&code=abc&t=soon', { u: 42, code: 'abc', t: NaN }],
    ['`t` empty', 'morselo://link?u=42&code=abc&t=', { u: 42, code: 'abc', t: 0 }],
    ['the web preview: its own origin', `${WEB}/link?u=42&code=abc`, { u: 42, code: 'abc' }],
  ])('%s links', (_name, url, request) => {
    expect(parseAccountLink(url, WEB)).toEqual(request);
  });

  test.each([
    ['an empty URL', ''],
    ['no URL at all', 'link?u=42&code=abc'],
    ['another scheme', 'https://link?u=42&code=abc'],
    ['neither host nor path "link"', 'morselo://home?u=42&code=abc'],
    ['"link" only in capitals', 'morselo://LINK?u=42&code=abc'],
    ['a longer path', 'morselo://app/link/x?u=42&code=abc'],
    ['`u` 0', 'morselo://link?u=0&code=abc'],
    ['`u` empty', 'morselo://link?u=&code=abc'],
    ['no `u`', 'morselo://link?code=abc'],
    ['`u` not a number', 'morselo://link?u=me&code=abc'],
    ['`u` twice', 'morselo://link?u=1&u=2&code=abc'],
    ['no `code`', 'morselo://link?u=42'],
    ['an empty `code`', 'morselo://link?u=42&code='],
    ['`code` twice', 'morselo://link?u=42&code=abc&code=def'],
    ['another site on the web', 'http://evil.example/link?u=42&code=abc'],
  ])('%s is ignored', (_name, url) => {
    expect(parseAccountLink(url, WEB)).toBeNull();
  });

  test('a phone takes no web address as an account link', () => {
    expect(parseAccountLink(`${WEB}/link?u=42&code=abc`, null)).toBeNull();
  });
});

test.each([
  [{ u: 42, code: 'abc' }, '{"u":42,"code":"abc"}'],
  [{ u: 42, code: 'abc', t: 5 }, '{"u":42,"code":"abc","t":5}'],
  [{ u: 42, code: 'abc', t: NaN }, '{"u":42,"code":"abc","t":null}'],
])('%j is sent as %s', (request, json) => {
  expect(JSON.stringify(linkBody(request))).toBe(json);
});
