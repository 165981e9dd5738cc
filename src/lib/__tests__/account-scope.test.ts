import {
  currentScope,
  endAccountScope,
  enterAccount,
  resetAccountScope,
  ScopeEndedError,
} from '@/lib/account-scope';
import { fetchWithTimeout } from '@/lib/fetch-with-timeout';
import { startStubService } from '@/test/stub-service';

test('the start-up scope becomes the account of the first user; the same user keeps it', () => {
  const atStart = currentScope();
  expect(atStart.accountId).toBeNull();
  expect(enterAccount('7')).toBe(atStart);
  expect(atStart.accountId).toBe('7');
  expect(enterAccount('7')).toBe(atStart);
  expect(atStart.isCurrent()).toBe(true);
});

test('another user in place of the current one ends its scope first', () => {
  const first = enterAccount('7');
  const ended = jest.fn();
  first.onEnd(ended);
  const second = enterAccount('8');
  expect(second).not.toBe(first);
  expect(first.isCurrent()).toBe(false);
  expect(ended).toHaveBeenCalledTimes(1);
  expect(second).toMatchObject({ accountId: '8' });
});

test('a sign-out aborts the signal first, then runs the cleanups once, in order', () => {
  const scope = enterAccount('7');
  const order: string[] = [];
  scope.signal.addEventListener('abort', () => order.push('abort'));
  scope.onEnd(() => order.push('first'));
  const off = scope.onEnd(() => order.push('unregistered'));
  scope.onEnd(() => {
    order.push('second');
    throw new Error('a failing cleanup stops nothing');
  });
  scope.onEnd(() => order.push(currentScope() === scope ? 'still current' : 'signed out'));
  off();
  endAccountScope();
  endAccountScope();
  expect(order).toEqual(['abort', 'first', 'second', 'signed out']);
  expect(scope.isCurrent()).toBe(false);
});

test('while signed out nothing account-bound can begin; the next sign-in begins a new scope', () => {
  const left = enterAccount('7');
  endAccountScope();
  const signedOut = currentScope();
  expect(signedOut).toMatchObject({ accountId: null });
  expect(signedOut.isCurrent()).toBe(false);
  expect(signedOut.signal.aborted).toBe(true);
  const late = jest.fn();
  signedOut.onEnd(late);
  expect(late).toHaveBeenCalledTimes(1);

  const next = enterAccount('7');
  expect(next).not.toBe(left);
  expect(next.isCurrent()).toBe(true);
});

describe('a request of the scope', () => {
  test.each([
    ['in flight when the scope ends', false],
    ['asked for once it has ended', true],
  ])('%s rejects at once with ScopeEndedError', async (_name, endFirst) => {
    const stub = await startStubService();
    const arrived = Promise.withResolvers<void>();
    stub.handle(() => {
      arrived.resolve();
      return { hang: true };
    });
    try {
      const scope = enterAccount('7');
      if (endFirst) endAccountScope();
      const request = fetchWithTimeout(`${stub.url}/slow`, { signal: scope.signal });
      if (!endFirst) {
        await arrived.promise;
        endAccountScope();
      }
      await expect(request).rejects.toBeInstanceOf(ScopeEndedError);
      expect(stub.requests).toHaveLength(endFirst ? 0 : 1);
    } finally {
      resetAccountScope();
      await stub.close();
    }
  });
});
