import { readPushTap, toPath } from '@/features/shell/push-target';

test.each([
  [undefined, undefined],
  ['', undefined],
  ['LogMeal', '/LogMeal'],
  ['/SummaryScreen', '/SummaryScreen'],
  [7, undefined],
])('toPath(%p) is %p', (target, path) => {
  expect(toPath(target)).toBe(path);
});

const past = { onboardingUnfinished: false };

describe('what a tap opens', () => {
  test.each<[string, unknown, string | undefined]>([
    // The Part's own cases.
    ['screen without a slash', { screen: 'LogMeal' }, '/LogMeal'],
    ['screen with a slash', { screen: '/SummaryScreen' }, '/SummaryScreen'],
    ['path when screen is null', { screen: null, path: 'recipes' }, '/recipes'],
    ['path when screen is absent', { path: '/profile' }, '/profile'],
    ['an empty screen wins over path', { screen: '', path: '/profile' }, undefined],
    ['neither screen nor path', { push_id: 'p' }, undefined],
    [
      'a path no route matches (the not-found screen)',
      { screen: '/NoSuchScreen' },
      '/NoSuchScreen',
    ],
    ['a group path', { screen: '/(tabs)/recipes' }, '/(tabs)/recipes'],
    // Targets that would leave the app, or that a notification has no business opening.
    ['an https address', { screen: 'https://evil.example/x' }, undefined],
    ['an intent', { screen: 'intent:#Intent;end' }, undefined],
    ['the app scheme', { path: 'morselo://link?u=1&code=x' }, undefined],
    ['the app scheme in capitals', { screen: 'MORSELO:link' }, undefined],
    ['a protocol-relative address', { screen: '//evil.example' }, undefined],
    ['a backslash address', { screen: '/\\evil.example' }, undefined],
    ['the login', { screen: 'login' }, undefined],
    ['the login, any case, with a query', { screen: '/Login/?next=/' }, undefined],
    ['the link landing', { screen: '/link?u=1&code=abc' }, undefined],
    ['the link landing in a group', { screen: '/(tabs)/link' }, undefined],
    ['the onboarding, for a user past it', { screen: 'Onboarding' }, undefined],
    // Spellings the router reads as a blocked route: dot segments, surrounding space, tabs.
    ...[
      '/./Onboarding',
      '/x/../Onboarding',
      '/%2e/Onboarding',
      '/(tabs)/../Onboarding',
      '/Onboarding\t',
      ' /Onboarding',
      '/On\tboarding',
      '/login ',
      '\n/login',
      '/./link',
      '/x/y/../../link?u=1',
    ].map((screen): [string, unknown, undefined] => [
      `the spelling ${JSON.stringify(screen)}`,
      { screen },
      undefined,
    ]),
    ['an https address behind a space', { screen: ' https://evil.example/x' }, undefined],
    ['an intent with a tab inside', { screen: 'in\ttent:#Intent;end' }, undefined],
    ['a target that is only space', { screen: ' \t', path: '/profile' }, undefined],
    ['a path with surrounding space, opened without it', { screen: ' LogMeal\n' }, '/LogMeal'],
    ['a dot segment into an open route', { screen: '/x/../LogMeal' }, '/x/../LogMeal'],
    // Odd members.
    ['a number as screen', { screen: 42, path: '/profile' }, undefined],
    ['an object as path', { path: { pathname: '/x' } }, undefined],
  ])('%s → %p', (_name, data, path) => {
    expect(readPushTap(data, past).path).toBe(path);
  });

  test('the onboarding opens while it is unfinished', () => {
    expect(readPushTap({ screen: 'Onboarding' }, { onboardingUnfinished: true }).path).toBe(
      '/Onboarding',
    );
  });

  test.each([
    ['no params', undefined, '/RecipeDetails', undefined],
    ['null params', null, '/RecipeDetails', undefined],
    [
      'texts and numbers',
      { recipeId: 'r1', page: 2 },
      '/RecipeDetails',
      { recipeId: 'r1', page: 2 },
    ],
    ['params a text', 'recipeId=r1', undefined, undefined],
    ['params a list', ['r1'], undefined, undefined],
    ['a nested object', { recipe: { id: 'r1' } }, undefined, undefined],
    ['a boolean member', { openCamera: true }, undefined, undefined],
  ])('%s: opens %p with %p', (_name, params, path, passed) => {
    const tap = readPushTap({ screen: 'RecipeDetails', params }, past);
    expect([tap.path, tap.params]).toEqual([path, passed]);
  });
});

describe('what telemetry hears', () => {
  test.each([
    [{ screen: 'LogMeal', push_id: 'p1', campaign: 'c1' }, 'p1', 'c1', '/LogMeal'],
    [{ push_id: 'p2' }, 'p2', undefined, '/'],
    [{ screen: 'https://evil.example' }, undefined, undefined, '/https://evil.example'],
    [{ screen: 42, campaign: 'c3' }, undefined, 'c3', '/'],
    [null, undefined, undefined, '/'],
    ['not an object', undefined, undefined, '/'],
  ])('%j is reported', (data, push_id, campaign, path) => {
    expect(readPushTap(data, past).report).toEqual({
      push_id,
      campaign,
      meta: { screen: path, path },
    });
  });
});
