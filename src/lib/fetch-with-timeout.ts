import { ScopeEndedError } from './account-scope';
import { REQUEST_TIMEOUT_MS } from './config';
import { NetworkError } from './network-error';

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` with a deadline: a request (body included) that has not completed after `timeoutMs`
 * fails with a `NetworkError` instead of holding its caller for ever, as a request that gets no
 * answer at all does. The body is read here, so the response handed back is complete. A request
 * given the signal of an account scope rejects with `ScopeEndedError` as soon as the scope ends
 * (and is not sent when it has ended already).
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const { signal: scopeSignal, ...rest } = init;
  if (scopeSignal?.aborted) throw new ScopeEndedError();
  const controller = new AbortController();
  let scopeEnded = false;
  const onScopeEnd = () => {
    scopeEnded = true;
    controller.abort();
  };
  scopeSignal?.addEventListener('abort', onScopeEnd);
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));
  try {
    const response = await fetch(url, { ...rest, signal: controller.signal });
    const body = await response.text();
    if (scopeEnded) throw new ScopeEndedError();
    return new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    if (scopeEnded) throw new ScopeEndedError();
    if (controller.signal.aborted) throw new NetworkError('Network request timed out');
    throw new NetworkError(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  } finally {
    clearTimeout(timer);
    scopeSignal?.removeEventListener('abort', onScopeEnd);
  }
}
