import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { serve, type Http2Bindings, type HttpBindings } from '@hono/node-server';
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { createAccounts } from './accounts.ts';
import { createIdentityProvider } from './auth/identity-provider.ts';
import { authRoutes } from './auth/routes.ts';
import { createSignInCode } from './auth/sign-in-code.ts';
import { createTokens, loadSecret, sharedSecret } from './auth/tokens.ts';
import { createCleanup } from './cleanup.ts';
import { createClock, type Clock } from './clock.ts';
import type { AppEnv, ServiceContext } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { HttpError } from './http.ts';
import { createExport } from './export.ts';
import { createFavourites } from './favourites.ts';
import { createIdempotency } from './idempotency.ts';
import { createMeals } from './meals.ts';
import { loadFoodTable } from './nutrition/foods.ts';
import { loadRecipeCatalog } from './nutrition/recipes.ts';
import { createPushTokens } from './push.ts';
import { createRateLimits } from './rate-limits.ts';
import { createRecipes } from './recipes.ts';
import { accountRoutes } from './routes/account.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { mealRoutes } from './routes/meals.ts';
import { profileRoutes } from './routes/profile.ts';
import { recipeRoutes } from './routes/recipes.ts';
import { summaryRoutes } from './routes/summary.ts';
import { telemetryRoutes } from './routes/telemetry.ts';
import { weightRoutes } from './routes/weights.ts';
import { createTestAdmin } from './routes/test-admin.ts';
import {
  defaultSettings,
  isLoopback,
  isWildcard,
  newSignInCode,
  type Settings,
} from './settings.ts';
import { createTelegram } from './telegram.ts';
import { createTelemetry } from './telemetry.ts';
import { createUploads, UPLOADS_PATH } from './uploads.ts';
import { createUsers } from './users.ts';
import { createWeights } from './weights.ts';

export interface ServiceOptions extends Partial<Settings> {
  /** The clock's source (ms since the epoch); the service clock adds its own offset on top. */
  now?: () => number;
  /** How the faults' delays wait. */
  sleep?: (ms: number) => Promise<void>;
}

export interface Service {
  /** `env` carries the Node request and response when the service listens (`startService`). */
  fetch: (request: Request, env?: HttpBindings | Http2Bindings) => Response | Promise<Response>;
  clock: Clock;
  settings: Settings;
  context: ServiceContext;
  close(): Promise<void>;
}

const dataFile = (name: string) => fileURLToPath(new URL(`./data/${name}`, import.meta.url));

/** Paths that need a valid bearer token. */
const BEARER_PATHS = [
  '/me',
  '/me/*',
  '/push/*',
  '/meals',
  '/meals/*',
  '/recipes',
  '/recipes/*',
  '/summary',
  '/telemetry/*',
];

export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const settings: Settings = { ...defaultSettings };
  for (const [key, value] of Object.entries(options)) {
    if (key in settings && value !== undefined)
      (settings as unknown as Record<string, unknown>)[key] = value;
  }
  if (settings.testAdmin && !isLoopback(settings.host)) {
    // The test endpoints hand out identity tokens for any e-mail: on a network, anyone could
    // sign in as anyone.
    throw new Error(
      `MORSELO_TEST_ADMIN=1 signs anyone in as anyone: it runs only on loopback (HOST 127.0.0.1, ::1 or localhost), not on ${settings.host}`,
    );
  }
  let secret: Uint8Array | undefined;
  if (!settings.databaseUrl) {
    mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    // The secret first: a start that cannot sign tokens stops before it opens anything.
    secret = loadSecret(settings.jwtSecret, settings.dataDir);
  }
  const db = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    poolSize: settings.databasePoolSize,
  });
  try {
    return await serviceOn(
      db,
      secret ?? (await sharedSecret(settings.jwtSecret, db)),
      settings,
      options,
    );
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The service on an open database. */
async function serviceOn(
  db: Db,
  secret: Uint8Array,
  settings: Settings,
  options: ServiceOptions,
): Promise<Service> {
  const clock = createClock(options.now);
  settings.publicOrigin ||= `http://${shownHost(settings.host)}:${settings.port}`;
  const tokens = createTokens({ db, clock, key: secret, ...settings });
  const identityProvider = createIdentityProvider(db, clock, secret, tokens.revokeFamily);
  const rateLimits = createRateLimits(db, clock);
  const users = createUsers(db, clock);
  const uploads = createUploads(db, clock, {
    dataDir: settings.dataDir,
    maxBytes: settings.maxUploadBytes,
    maxStoredBytes: settings.maxStoredUploadBytes,
    unreferencedTtlS: settings.unreferencedUploadTtlS,
    publicOrigin: () => settings.publicOrigin,
  });
  const weights = createWeights(db, clock);
  const favourites = createFavourites(db);
  const idempotency = createIdempotency(db, clock);
  const telegram = createTelegram(db, clock);
  const ctx: ServiceContext = {
    settings,
    db,
    clock,
    tokens,
    identityProvider,
    signInCode: await createSignInCode(db, rateLimits, {
      code: settings.signInCode,
      secret,
      announce: (code) =>
        console.log(
          `Sign-in code changed after wrong codes (the sign-in page asks for it): ${code}`,
        ),
    }),
    cleanup: createCleanup([
      identityProvider.dropExpired,
      tokens.dropExpired,
      rateLimits.dropPast,
      idempotency.dropExpired,
      telegram.dropExpired,
    ]),
    users,
    pushTokens: createPushTokens(db, clock, tokens.revokeFamily),
    uploads,
    meals: createMeals(db),
    idempotency,
    favourites,
    weights,
    dataExport: createExport(db, users, weights, favourites),
    accounts: createAccounts(db, uploads),
    recipes: createRecipes(db, clock),
    telemetry: createTelemetry(db, clock),
    telegram,
    foods: loadFoodTable(dataFile('foods.json')),
    recipeCatalog: loadRecipeCatalog(dataFile('recipes.json')),
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };

  const app = new Hono<AppEnv>();
  // A request must name this service: a page of another site whose name was pointed at this
  // machine (DNS rebinding) names its own.
  const hosts = knownHosts(settings);
  app.use('*', async (c, next) => {
    if (!hosts.has(bare(new URL(c.req.url).hostname))) {
      return c.text('This service does not answer for that host name', 421);
    }
    await next();
  });
  app.use(
    '*',
    cors({
      origin: (origin) => (settings.corsOrigins.includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      exposeHeaders: ['Content-Disposition'],
      maxAge: 600,
    }),
  );
  if (settings.testAdmin) {
    const admin = createTestAdmin(ctx);
    app.use('*', admin.countRequests, admin.applyFaults);
    app.route('/__test', admin.routes);
  }

  app.get(`${UPLOADS_PATH}:name`, async (c) => {
    const file = await ctx.uploads.read(c.req.param('name'));
    if (!file) throw new HttpError(404, 'Not found');
    return c.body(new Uint8Array(file.bytes), 200, {
      'Content-Type': file.type,
      'Cache-Control': 'private, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  app.route('/api/v1/auth', authRoutes(ctx));

  const requireCaller: MiddlewareHandler<AppEnv> = async (c, next) => {
    c.set('caller', await ctx.tokens.verify(c.req.header('authorization')));
    await next();
  };
  const api = new Hono<AppEnv>();
  for (const path of BEARER_PATHS) api.use(path, requireCaller);
  for (const routes of [
    profileRoutes,
    accountRoutes,
    weightRoutes,
    favouriteRoutes,
    mealRoutes,
    recipeRoutes,
    summaryRoutes,
    telemetryRoutes,
  ]) {
    api.route('/', routes(ctx));
  }
  app.route('/api/v1', api);

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    if (error instanceof HttpError) return c.text(error.message, error.status as 400);
    if (c.req.raw.signal.aborted || (error as { code?: string }).code === 'ECONNRESET') {
      // Nothing went wrong here: the client stopped sending (an upload cancelled, a lost network).
      console.warn(`[service] ${c.req.method} ${c.req.path}: the client went away mid-request`);
      return c.text('Client closed the request', 499 as 400);
    }
    console.error('[service] unexpected error', error);
    return c.text('Internal error', 500);
  });

  return {
    fetch: (request, env) => app.fetch(request, env),
    clock,
    settings,
    context: ctx,
    close: async () => {
      await ctx.cleanup.stop();
      await db.close();
    },
  };
}

export interface RunningService {
  url: string;
  port: number;
  service: Service;
  close(): Promise<void>;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

const bare = (host: string) => host.toLowerCase().replace(/^\[|\]$/g, '');
const shownHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** This machine's own network addresses, the first non-internal IPv4 one first. */
function interfaceAddresses(): string[] {
  const all = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  const lan = all.filter((a) => a.family === 'IPv4' && !a.internal).map((a) => a.address);
  return [...lan, ...all.map((a) => a.address)];
}

/**
 * The host names requests may name: the public origin's, the listening address (and, listening on
 * every interface, each of this machine's addresses and its name), the loopback names when the
 * service is reachable on loopback, and the configured extra ones.
 */
function knownHosts(settings: Settings): Set<string> {
  const names = new Set([...settings.allowedHosts, new URL(settings.publicOrigin).hostname]);
  if (isWildcard(settings.host)) {
    for (const name of [...LOOPBACK_NAMES, ...interfaceAddresses(), hostname()]) names.add(name);
  } else {
    names.add(settings.host);
    if (isLoopback(settings.host)) for (const name of LOOPBACK_NAMES) names.add(name);
  }
  return new Set([...names].map(bare));
}

/**
 * Creates the service and listens on `host`:`port` (port 0 picks a free one). Without a public
 * origin, the listening address is the public origin (on every interface: this machine's first
 * network address); listening beyond loopback without a sign-in code, it makes up one.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? defaultSettings.host;
  const signInCode = options.signInCode || (isLoopback(host) ? '' : newSignInCode());
  const service = await createService({ ...options, signInCode });
  const { port } = service.settings;
  const server = serve({ fetch: service.fetch, hostname: host, port });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
  } catch (error) {
    await service.close();
    throw error;
  }
  const address = server.address() as AddressInfo;
  if (!options.publicOrigin) {
    const reached = isWildcard(host) ? (interfaceAddresses()[0] ?? '127.0.0.1') : host;
    service.settings.publicOrigin = `http://${shownHost(reached)}:${address.port}`;
  }
  return {
    url: `http://${shownHost(host)}:${address.port}`,
    port: address.port,
    service,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          service.close().then(resolve, resolve);
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
