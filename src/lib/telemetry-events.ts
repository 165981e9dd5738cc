/** What one queued record says happened. "app_open" is posted at once, never queued, but a queue
 * written by an older build may hold it, so the drain and the mapping know it too. */
export type TelemetryRecordType =
  'app_open' | 'context' | 'session_end' | 'push_opened' | 'extras_incr' | 'extras_merge';

/** One queued record; the queue is stored as the JSON of a list of these, oldest first. */
export interface TelemetryRecord {
  type: TelemetryRecordType | string;
  /** When it was recorded: ISO 8601 UTC with milliseconds and "Z". */
  ts: string;
  payload: Record<string, unknown>;
  /**
   * The account it was recorded in; absent for a record of a signed-out moment (or one queued by an
   * older build), which goes with the next upload of whoever is signed in.
   */
  account?: string;
}

/** One event of an upload as the service takes it. */
export interface BatchEvent {
  event: string;
  ts: string;
  context?: unknown;
  props?: Record<string, unknown>;
}

/** The device description sent with app-open and context events, members in this order. */
export interface TelemetryContext {
  locale: string;
  app_version: string;
  build_number: string;
  platform: 'android';
  os: string | null;
  os_version: string | null;
  device_model: string | null;
  session_id: string;
}

/** What the platform says about the app and the device; any of it may be missing. */
export interface DeviceFacts {
  appVersion?: string | null;
  buildNumber?: string | null;
  os?: string | null;
  osVersion?: string | null;
  deviceModel?: string | null;
}

export function buildContext(
  locale: string,
  device: DeviceFacts,
  sessionId: string,
): TelemetryContext {
  return {
    locale,
    app_version: device.appVersion || '0',
    build_number: device.buildNumber || '0',
    platform: 'android',
    os: device.os ?? null,
    os_version: device.osVersion ?? null,
    device_model: device.deviceModel ?? null,
    session_id: sessionId,
  };
}

/**
 * A run identifier: the time in milliseconds in base 36, a hyphen, and up to six base-36 digits of
 * a random fraction.
 */
export function makeSessionId(nowMs: number, random: number): string {
  return `${nowMs.toString(36)}-${random.toString(36).slice(2, 8)}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The event an upload carries for one record. */
export function toBatchEvent(record: TelemetryRecord): BatchEvent {
  const { type, ts } = record;
  const payload = isObject(record.payload) ? record.payload : {};
  switch (type) {
    case 'session_end':
      return { event: type, ts, props: { duration_ms: payload.duration_ms ?? 0 } };
    case 'push_opened': {
      const meta = isObject(payload.meta) ? payload.meta : {};
      const props: Record<string, unknown> = {};
      if (payload.push_id !== undefined) props.push_id = payload.push_id;
      if (payload.campaign !== undefined) props.campaign = payload.campaign;
      if (typeof meta.source === 'string') props.source = meta.source;
      if (typeof meta.tap_action === 'string') props.tap_action = meta.tap_action;
      return { event: type, ts, props };
    }
    case 'extras_merge':
      return { event: type, ts, props: { patch: payload.patch ?? {} } };
    case 'extras_incr':
      return { event: type, ts, props: { key: payload.key, inc: payload.inc ?? 1 } };
    case 'app_open':
      return { event: type, ts, context: record.payload };
    default:
      return { event: 'context', ts, context: record.payload };
  }
}
