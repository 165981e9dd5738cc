import { currentScope, ScopeEndedError } from './account-scope';
import type { Logger } from './log';
import {
  buildContext,
  makeSessionId,
  toBatchEvent,
  type BatchEvent,
  type DeviceFacts,
  type TelemetryRecord,
} from './telemetry-events';
import { BATCH_SIZE, createTelemetryQueue, type KeyValueStore } from './telemetry-queue';

/** Period of the upload timer. */
export const FLUSH_INTERVAL_MS = 20_000;
/** Plain-store key of the chosen language, the locale of the device description. */
const LANG_KEY = 'lang';

export interface TelemetryDeps {
  store: KeyValueStore;
  device(): DeviceFacts;
  /** POSTs `{events}` to the service's batch path through the authenticated request path. */
  upload(body: { events: BatchEvent[] }): Promise<Response>;
  /** The refresh before every upload; its failure is ignored here. */
  ensureFreshToken(): Promise<unknown>;
  hasAccessToken(): Promise<boolean>;
  appState: {
    current(): string | null | undefined;
    onChange(listener: (state: string) => void): void;
  };
  log: Logger;
  now?: () => number;
  random?: () => number;
}

/** Telemetry over the given platform: the queue, its uploads, app opens and foreground stretches. */
export function createTelemetry(deps: TelemetryDeps) {
  const { store, log } = deps;
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const queue = createTelemetryQueue(store);

  let sessionId: string | undefined;
  let stretchStart = 0;
  let lastState = 'active';
  let listening = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let uploading = false;

  const isoNow = () => new Date(now()).toISOString();

  /** The run identifier, made the first time it is needed; always one step later, as queueing is. */
  async function ensureSessionId(): Promise<string> {
    sessionId ??= makeSessionId(now(), random());
    return sessionId;
  }

  const storedLanguage = async () => (await store.getItem(LANG_KEY)) || 'en';

  /** The account a record made now belongs to: none while it is not known or nobody is signed in. */
  function accountNow(): string | undefined {
    const scope = currentScope();
    return (scope.isCurrent() && scope.accountId) || undefined;
  }

  function queueRecord(
    type: string,
    payload: Record<string, unknown>,
    account: string | undefined,
    ts = isoNow(),
  ): Promise<void> {
    const record: TelemetryRecord = { type, ts, payload };
    if (account !== undefined) record.account = account;
    return queue.append(record);
  }

  /** Posts one app-open event at once. Fails when the request path fails or "lang" is unreadable. */
  async function trackAppOpen(): Promise<void> {
    const scope = currentScope();
    const ts = isoNow();
    const language = await storedLanguage();
    const context = buildContext(language, deps.device(), await ensureSessionId());
    await deps.ensureFreshToken().catch(() => undefined);
    if (!scope.isCurrent()) throw new ScopeEndedError();
    const response = await deps.upload({ events: [{ event: 'app_open', ts, context }] });
    // The answer is read (and dropped) whatever its status.
    await response.text();
  }

  /** Queues the device description with `fields` laid over it. Never fails. */
  async function trackContext(fields: Record<string, unknown> = {}): Promise<void> {
    const account = accountNow();
    const ts = isoNow();
    try {
      const id = await ensureSessionId();
      const locale = typeof fields.locale === 'string' ? fields.locale : await storedLanguage();
      const context = buildContext(locale, deps.device(), id);
      await queueRecord('context', { ...context, ...fields }, account, ts);
    } catch {
      // Queueing never fails towards the caller.
    }
  }

  async function trackPushOpened(info: {
    push_id?: unknown;
    campaign?: unknown;
    meta?: Record<string, unknown>;
  }): Promise<void> {
    const account = accountNow();
    await ensureSessionId();
    const payload = { push_id: info.push_id, campaign: info.campaign, meta: info.meta };
    await queueRecord('push_opened', payload, account);
  }

  async function trackSessionEnd(ms: number): Promise<void> {
    const account = accountNow();
    await ensureSessionId();
    const duration = Number.isFinite(ms) ? Math.max(0, Math.round(ms)) : 0;
    await queueRecord('session_end', { duration_ms: duration }, account);
  }

  function telemetryExtrasIncr(key: string, inc = 1): Promise<void> {
    return queueRecord('extras_incr', { key, inc }, accountNow());
  }

  function telemetryExtrasMerge(patch: Record<string, unknown>): Promise<void> {
    return queueRecord('extras_merge', { patch }, accountNow());
  }

  /**
   * Uploads at most one batch of the signed-in account's records (and those of signed-out moments);
   * a call while an upload runs returns at once, and nothing is sent while nobody is signed in. A
   * batch the service refused, or that the network lost, is dropped; one that could not go out for
   * want of a stored access token, or because the account signed out meanwhile, goes back to the
   * front of the queue, each record still marked with its account.
   */
  async function flush(): Promise<void> {
    if (uploading) return;
    const scope = currentScope();
    if (!scope.isCurrent()) return;
    uploading = true;
    try {
      const batch = await queue.drain(BATCH_SIZE, scope.accountId);
      if (batch.length === 0) return;
      await deps.ensureFreshToken().catch(() => undefined);
      const hasToken = scope.isCurrent() && (await deps.hasAccessToken());
      // The account may have signed out while the token was being read.
      if (!hasToken || !scope.isCurrent()) {
        await queue.putBack(batch);
        return;
      }
      // Sent now, in the scope the batch was drained for.
      const response = await deps.upload({ events: batch.map(toBatchEvent) });
      await response.text();
    } catch {
      // At most once: the drained records are not retried.
    } finally {
      uploading = false;
    }
  }

  function onAppStateChange(next: string): void {
    if (next === lastState) return;
    if (next === 'active') {
      stretchStart = now();
      trackAppOpen().catch(() => undefined);
      void trackContext();
      void flush();
    } else {
      if (stretchStart) {
        void trackSessionEnd(now() - stretchStart);
        stretchStart = 0;
      }
      void flush();
    }
    lastState = next;
  }

  async function startUp(): Promise<void> {
    await ensureSessionId();
    await trackAppOpen();
    await trackContext();
    log.debug(
      'Telemetry context:',
      buildContext(await storedLanguage(), deps.device(), sessionId!),
    );
    await flush();
  }

  /** Start-up: the app-state listener and the upload timer (once each), the first app open. */
  async function initTelemetry(): Promise<void> {
    log.debug('Telemetry init');
    if (!listening) {
      listening = true;
      lastState = deps.appState.current() || 'active';
      if (lastState === 'active') stretchStart = now();
      deps.appState.onChange(onAppStateChange);
    }
    // Without a token the app-open post fails and the rest waits for the next start or foreground.
    startUp().catch(() => undefined);
    timer ??= setInterval(() => void flush(), FLUSH_INTERVAL_MS);
  }

  return {
    initTelemetry,
    trackAppOpen,
    trackContext,
    trackPushOpened,
    trackSessionEnd,
    telemetryExtrasIncr,
    telemetryExtrasMerge,
    flush,
  };
}

export type Telemetry = ReturnType<typeof createTelemetry>;
