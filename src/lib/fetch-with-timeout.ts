import { REQUEST_TIMEOUT_MS } from './config';

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` with a deadline: a request (body included) that has not completed after `timeoutMs`
 * fails with a network error instead of holding its caller for ever. The body is read here, so the
 * response handed back is complete.
 */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = REQUEST_TIMEOUT_MS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), Math.max(0, timeoutMs));
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    if (controller.signal.aborted) throw new TypeError('Network request timed out');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
