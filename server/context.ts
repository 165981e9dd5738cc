import type { Accounts } from './accounts.ts';
import type { IdentityProvider } from './auth/identity-provider.ts';
import type { SignInCode } from './auth/sign-in-code.ts';
import type { Caller, Tokens } from './auth/tokens.ts';
import type { Cleanup } from './cleanup.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { Export } from './export.ts';
import type { Favourites } from './favourites.ts';
import type { Idempotency } from './idempotency.ts';
import type { Meals } from './meals.ts';
import type { FoodTable } from './nutrition/foods.ts';
import type { PushTokens } from './push.ts';
import type { RecipeCatalog } from './nutrition/recipes.ts';
import type { Recipes } from './recipes.ts';
import type { Settings } from './settings.ts';
import type { Telegram } from './telegram.ts';
import type { Telemetry } from './telemetry.ts';
import type { Uploads } from './uploads.ts';
import type { Users } from './users.ts';
import type { Weights } from './weights.ts';

/** Everything a route needs, made once per service by `createService`. */
export interface ServiceContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  tokens: Tokens;
  identityProvider: IdentityProvider;
  /** The code the sign-in page asks for (when one is set), with its tries. */
  signInCode: SignInCode;
  /** Deletes expired sign-in forms, codes, refresh tokens and rate-limit windows. */
  cleanup: Cleanup;
  users: Users;
  pushTokens: PushTokens;
  uploads: Uploads;
  meals: Meals;
  idempotency: Idempotency;
  favourites: Favourites;
  weights: Weights;
  dataExport: Export;
  accounts: Accounts;
  /** The recipes users saved, and their recent suggestions. */
  recipes: Recipes;
  telemetry: Telemetry;
  telegram: Telegram;
  foods: FoodTable;
  /** The recipes the service suggests from. */
  recipeCatalog: RecipeCatalog;
  /** Waits `ms` (the faults' delays); tests may replace it. */
  sleep: (ms: number) => Promise<void>;
}

/** Hono's typing of what the bearer check leaves for the handlers. */
export interface AppEnv {
  Variables: { caller: Caller };
}
