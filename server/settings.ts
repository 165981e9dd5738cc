/** Service settings, read from the environment by `settingsFromEnv`; every one has a default. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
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
}

export const defaultSettings: Settings = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: '.data',
  accessTokenTtlS: 20,
  refreshTokenTtlS: 2_592_000,
  refreshReuseIntervalS: 30,
  jwtSecret: '',
  allowedRedirectUris: ['morselo://', 'http://localhost:8081', 'http://127.0.0.1:8081'],
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
  testAdmin: false,
  maxBodyBytes: 1_048_576,
  maxUploadBytes: 5 * 1_048_576,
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
    accessTokenTtlS: integer(env, 'ACCESS_TOKEN_TTL_S', d.accessTokenTtlS, 1),
    refreshTokenTtlS: integer(env, 'REFRESH_TOKEN_TTL_S', d.refreshTokenTtlS, 1),
    refreshReuseIntervalS: integer(env, 'REFRESH_REUSE_INTERVAL_S', d.refreshReuseIntervalS),
    jwtSecret: env.JWT_SECRET ?? '',
    allowedRedirectUris: list(env, 'ALLOWED_REDIRECT_URIS', d.allowedRedirectUris),
    corsOrigins: list(env, 'CORS_ORIGINS', d.corsOrigins),
    testAdmin: env.MORSELO_TEST_ADMIN === '1',
    maxBodyBytes: integer(env, 'MAX_BODY_BYTES', d.maxBodyBytes, 1024),
    maxUploadBytes: integer(env, 'MAX_UPLOAD_BYTES', d.maxUploadBytes, 1024),
  };
}
