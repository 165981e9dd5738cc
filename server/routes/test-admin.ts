import type { Http2Bindings, HttpBindings } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import type { ServiceContext } from '../context.ts';
import { HttpError, isObject, readJsonObject } from '../http.ts';
import { validateJourneyPatch, validateProfilePatch } from '../profile-fields.ts';
import { splitName } from '../users.ts';

/**
 * Endpoints for the browser tests, on only with MORSELO_TEST_ADMIN=1: users in a chosen state,
 * the service clock, faults on chosen paths, link codes, identity tokens and request counts.
 */

interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  malformed_json?: boolean;
  unauthorized_once?: boolean;
  /** Close the connection without an answer, as an unreachable service does. */
  drop?: boolean;
  /** Requests left to affect; unlimited when absent. */
  times?: number;
}

/** Statuses whose answers carry no body: a fault's body cannot go with them. */
const NO_BODY_STATUSES = [204, 205, 304];
/** The longest e-mail address taken, as on the sign-in page. */
const MAX_EMAIL = 254;

/** The e-mail address of a body; 400 unless it is one. */
function emailOf(value: unknown): string {
  if (typeof value !== 'string' || !value.includes('@') || value.length > MAX_EMAIL) {
    throw new HttpError(
      400,
      `"email" is required: an e-mail address of at most ${MAX_EMAIL} characters`,
    );
  }
  return value;
}
const LAST_CLOCK_MS = Date.UTC(10_000, 0, 1);

export function createTestAdmin(ctx: ServiceContext) {
  const faults: Fault[] = [];
  const counts = new Map<string, number>();
  const isTestPath = (path: string) => path.startsWith('/__test/');

  /** Counts every request but the test endpoints' own: "METHOD path" → number. */
  const countRequests: MiddlewareHandler = async (c, next) => {
    if (!isTestPath(c.req.path)) {
      const key = `${c.req.method} ${c.req.path}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    await next();
  };

  const matches = (fault: Fault, method: string, path: string) =>
    (!fault.method || fault.method.toUpperCase() === method) &&
    (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path);

  /** Applies the first fault set for this request: a delay, then no answer or a made-up one. */
  const applyFaults: MiddlewareHandler = async (c, next) => {
    const index = isTestPath(c.req.path)
      ? -1
      : faults.findIndex((f) => matches(f, c.req.method, c.req.path));
    if (index < 0) return next();
    const fault = faults[index];
    if (fault.times !== undefined && --fault.times <= 0) faults.splice(index, 1);
    if (fault.delay_ms) await ctx.sleep(fault.delay_ms);
    if (fault.drop) {
      const socket = (c.env as Partial<HttpBindings | Http2Bindings> | undefined)?.incoming?.socket;
      if (!socket) throw new Error('A dropped connection needs the listening service');
      socket.destroy();
      return c.body(null);
    }
    if (fault.unauthorized_once) return c.text('Unauthorized', 401);
    if (fault.malformed_json)
      return c.body('{"ok": tru', 200, { 'Content-Type': 'application/json' });
    if (fault.status) {
      const status = fault.status as 200;
      if (typeof fault.body === 'string' || fault.body === undefined) {
        return c.text(fault.body ?? `Fault ${status}`, status);
      }
      return c.json(fault.body, status);
    }
    return next();
  };

  const routes = new Hono();
  const max = ctx.settings.maxBodyBytes;

  // Only the browser tests' own pages (the allowed CORS origins) and non-browser clients may
  // call these: a page of another site must not rewrite faults or users.
  routes.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !ctx.settings.corsOrigins.includes(origin)) {
      throw new HttpError(403, 'Test endpoints do not answer pages of other sites');
    }
    await next();
  });

  routes.post('/users', async (c) => {
    const body = await readJsonObject(c, max);
    const email = emailOf(body.email);
    const name = splitName(typeof body.name === 'string' ? body.name : '');
    const userId = await ctx.users.signIn(
      { email, firstName: name.firstName, lastName: name.lastName },
      null,
    );
    if (body.user !== undefined) {
      if (!isObject(body.user)) throw new HttpError(400, '"user" must be an object');
      await ctx.users.updateProfile(userId, validateProfilePatch(body.user));
    }
    if (body.journey !== undefined) {
      if (!isObject(body.journey)) throw new HttpError(400, '"journey" must be an object');
      await ctx.users.updateJourney(userId, validateJourneyPatch(body.journey), true);
    }
    return c.json({ user_id: userId });
  });

  routes.post('/clock', async (c) => {
    const { advance_s: seconds } = await readJsonObject(c, max);
    // Every date the service writes has a four-digit year: the clock stays before 10000.
    if (
      typeof seconds !== 'number' ||
      !(seconds >= 0) ||
      ctx.clock.now() + seconds * 1000 >= LAST_CLOCK_MS
    ) {
      throw new HttpError(
        400,
        '"advance_s" must be a number of at least 0 that keeps the clock before the year 10000',
      );
    }
    ctx.clock.advance(seconds * 1000);
    return c.json({ now: new Date(ctx.clock.now()).toISOString() });
  });

  routes.post('/faults', async (c) => {
    const body = await readJsonObject(c, max);
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      throw new HttpError(
        400,
        '"path" must be a path such as /api/v1/me (a trailing * matches a prefix)',
      );
    }
    const fault = body as unknown as Fault;
    if (fault.method !== undefined && typeof fault.method !== 'string') {
      throw new HttpError(400, '"method" must be an HTTP method such as GET');
    }
    if (
      fault.status !== undefined &&
      !(
        Number.isInteger(fault.status) &&
        fault.status >= 200 &&
        fault.status <= 599 &&
        !NO_BODY_STATUSES.includes(fault.status)
      )
    ) {
      throw new HttpError(400, '"status" must be an HTTP status with a body (not 204, 205 or 304)');
    }
    if (
      fault.delay_ms !== undefined &&
      !(
        typeof fault.delay_ms === 'number' &&
        Number.isFinite(fault.delay_ms) &&
        fault.delay_ms >= 0
      )
    ) {
      throw new HttpError(400, '"delay_ms" must be a number of at least 0');
    }
    for (const flag of ['malformed_json', 'unauthorized_once', 'drop'] as const) {
      if (fault[flag] !== undefined && typeof fault[flag] !== 'boolean') {
        throw new HttpError(400, `"${flag}" must be true or false`);
      }
    }
    if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times >= 1)) {
      throw new HttpError(400, '"times" must be a whole number of at least 1');
    }
    if (fault.unauthorized_once) fault.times = 1;
    faults.push(fault);
    return c.json({ ok: true, faults: faults.length });
  });

  routes.delete('/faults', (c) => {
    faults.length = 0;
    return c.json({ ok: true });
  });

  routes.post('/telegram-code', async (c) => {
    const { u } = await readJsonObject(c, max);
    if (typeof u !== 'number' || !Number.isSafeInteger(u) || u <= 0) {
      throw new HttpError(400, '"u" must be a positive whole number');
    }
    return c.json({ code: await ctx.telegram.newCode(u) });
  });

  routes.post('/identity-token', async (c) => {
    const body = await readJsonObject(c, max);
    const email = emailOf(body.email);
    const { rawNonce } = body;
    const nonce = typeof rawNonce === 'string' ? rawNonce : undefined;
    return c.json({
      identityToken: await ctx.identityProvider.mintIdentityToken({ email, rawNonce: nonce }),
    });
  });

  // The telemetry events stored for one user (`user_id`, or the `email` the user signs in
  // with), oldest first.
  routes.get('/telemetry', async (c) => {
    const email = c.req.query('email');
    const rawId = c.req.query('user_id');
    const userId = email
      ? await ctx.users.idOf({ email })
      : /^\d{1,15}$/.test(rawId ?? '')
        ? Number(rawId)
        : null;
    if (!email && userId === null) {
      throw new HttpError(400, 'Name the user with "user_id" or "email"');
    }
    const rows = userId === null ? [] : await ctx.telemetry.of(userId);
    return c.json({
      user_id: userId,
      events: rows.map((r) => ({
        id: r.id,
        event: r.event,
        ts: r.ts,
        received_at: new Date(r.received_at).toISOString(),
        data: JSON.parse(r.data) as unknown,
      })),
    });
  });

  routes.get('/requests', (c) => c.json(Object.fromEntries(counts)));
  routes.delete('/requests', (c) => {
    counts.clear();
    return c.json({ ok: true });
  });

  return { countRequests, applyFaults, routes };
}
