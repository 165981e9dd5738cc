import { randomInt } from 'node:crypto';

/** Service settings, read from the environment by `settingsFromEnv`; every one has a default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * `postgres://…`: everything is kept in that PostgreSQL database, which any number of instances
   * may share. Empty: one SQLite file (and the pictures) in the data folder.
   */
  databaseUrl: string;
  /** Connections one instance keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /**
   * Addresses of proxies (load balancers) in front of the service: for a request one of them
   * passes on, the client is the address it names in `X-Forwarded-For`.
   */
  trustedProxies: string[];
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  refreshReuseIntervalS: number;
  /** HMAC key for access tokens; when empty, one is generated once and kept in the data folder. */
  jwtSecret: string;
  /** Redirect URIs the sign-in pages may return to, compared exactly. */
  allowedRedirectUris: string[];
  corsOrigins: string[];
  /** Enables the `/__test/` endpoints (users, clock, faults, link codes, request counts). */
  testAdmin: boolean;
  maxBodyBytes: number;
  maxUploadBytes: number;
  /** Most bytes of pictures one user may have stored (413 beyond). */
  maxStoredUploadBytes: number;
  /** A picture nothing refers to (a recognised meal that was never saved) is deleted after this. */
  unreferencedUploadTtlS: number;
  /**
   * The scheme, host and port clients reach the service at, for the links it hands out (pictures).
   * Empty: the listening address.
   */
  publicOrigin: string;
  /** Host names besides the listening address and the public origin that requests may name. */
  allowedHosts: string[];
  /**
   * The six-digit code the sign-in page asks for; empty: none. Listening beyond this machine, the
   * service makes up one when it is not given.
   */
  signInCode: string;
}

export const defaultSettings: Settings = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: '.data',
  databaseUrl: '',
  databasePoolSize: 10,
  trustedProxies: [],
  accessTokenTtlS: 20,
  refreshTokenTtlS: 2_592_000,
  refreshReuseIntervalS: 30,
  jwtSecret: '',
  allowedRedirectUris: ['morselo://', 'http://localhost:8081', 'http://127.0.0.1:8081'],
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  testAdmin: false,
  maxBodyBytes: 1_048_576,
  maxUploadBytes: 5 * 1_048_576,
  maxStoredUploadBytes: 256 * 1_048_576,
  unreferencedUploadTtlS: 86_400,
  publicOrigin: '',
  allowedHosts: [],
  signInCode: '',
};

/** The OAuth client ids of the two sign-in pages. */
export const GOOGLE_CLIENT_ID = 'google';
export const APPLE_CLIENT_ID = 'apple';
/** Sign-in codes live this long (seconds). */
export const AUTH_CODE_TTL_S = 60;

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export function settingsFromEnv(env: Env): Settings {
  const d = defaultSettings;
  return {
    port: integer(env, 'PORT', d.port),
    host: env.HOST?.trim() || d.host,
    dataDir: env.MORSELO_DATA_DIR?.trim() || d.dataDir,
    databaseUrl: databaseUrl(env, 'DATABASE_URL'),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', d.databasePoolSize, 1),
    trustedProxies: list(env, 'TRUSTED_PROXIES', d.trustedProxies),
    accessTokenTtlS: integer(env, 'ACCESS_TOKEN_TTL_S', d.accessTokenTtlS, 1),
    refreshTokenTtlS: integer(env, 'REFRESH_TOKEN_TTL_S', d.refreshTokenTtlS, 1),
    refreshReuseIntervalS: integer(env, 'REFRESH_REUSE_INTERVAL_S', d.refreshReuseIntervalS),
    jwtSecret: env.JWT_SECRET ?? '',
    allowedRedirectUris: list(env, 'ALLOWED_REDIRECT_URIS', d.allowedRedirectUris),
    corsOrigins: list(env, 'CORS_ORIGINS', d.corsOrigins),
    testAdmin: env.MORSELO_TEST_ADMIN === '1',
    maxBodyBytes: integer(env, 'MAX_BODY_BYTES', d.maxBodyBytes, 1024),
    maxUploadBytes: integer(env, 'MAX_UPLOAD_BYTES', d.maxUploadBytes, 1024),
    maxStoredUploadBytes: integer(env, 'MAX_STORED_UPLOAD_BYTES', d.maxStoredUploadBytes, 1024),
    unreferencedUploadTtlS: integer(env, 'UNREFERENCED_UPLOAD_TTL_S', d.unreferencedUploadTtlS, 60),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    allowedHosts: list(env, 'ALLOWED_HOSTS', d.allowedHosts).map((h) => h.toLowerCase()),
    signInCode: sixDigits(env, 'SIGN_IN_CODE'),
  };
}

function origin(env: Env, name: string): string {
  const raw = env[name]?.trim();
  if (!raw) return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== raw.replace(/\/+$/, '')) {
    throw new Error(
      `${name} must be an http(s) origin such as http://192.168.1.20:8787, got "${raw}"`,
    );
  }
  return url.origin;
}

function databaseUrl(env: Env, name: string): string {
  const raw = env[name]?.trim() ?? '';
  if (raw && !/^postgres(ql)?:\/\//i.test(raw)) {
    throw new Error(`${name} must be a PostgreSQL URL such as postgres://user@host/morselo`);
  }
  return raw;
}

function sixDigits(env: Env, name: string): string {
  const raw = env[name]?.trim() ?? '';
  if (raw && !/^\d{6}$/.test(raw)) throw new Error(`${name} must be six digits, got "${raw}"`);
  return raw;
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i;

/** True when a listening address is reachable from this machine only. */
export const isLoopback = (host: string): boolean => LOOPBACK.test(host.replace(/^\[|\]$/g, ''));

/** True for the addresses that mean every interface. */
export const isWildcard = (host: string): boolean => ['0.0.0.0', '::', ''].includes(host);

/** A new six-digit sign-in code. */
export const newSignInCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');
