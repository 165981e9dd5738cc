// What the browser tests share: the browser, the two servers' addresses and the service's test hooks.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './browser.ts';

export const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081';
export const serviceUrl = process.env.E2E_SERVICE_URL ?? 'http://127.0.0.1:8787';
const artifacts = path.resolve(import.meta.dirname, 'artifacts');

let browser: Browser;

/** One headless Chromium for a test file; each test opens its own context (a fresh profile). */
export function withBrowser(): void {
  before(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  after(() => browser?.close());
}

/** A phone-sized page; `viewport` gives another phone's size. */
export async function newPage(
  viewport = { width: 412, height: 915 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return { context, page };
}

async function service<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(serviceUrl + route, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

let emails = 0;
/** A new e-mail address, so every test signs in as a user of its own. */
export const uniqueEmail = (label: string) => `${label}-${Date.now()}-${++emails}@example.test`;

/** Creates (or changes) a user on the service before it signs in. */
export function seedUser(email: string, data: { user?: object; journey?: object }) {
  return service<{ user_id: number }>('POST', '/__test/users', {
    email,
    name: 'Test User',
    ...data,
  });
}

/** A fresh access token of the user with that e-mail, through the service's own sign-in. */
async function tokenFor(email: string): Promise<string> {
  const post = async (route: string, body: object) => {
    const response = await fetch(serviceUrl + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  const { identityToken } = await post('/__test/identity-token', { email });
  const { accessToken } = await post('/api/v1/auth/apple/apple-native', { identityToken });
  return accessToken;
}

/** A call of the service's API as the user with that e-mail (as another of their devices). */
export async function userApi<T>(
  email: string,
  method: string,
  route: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${serviceUrl}/api/v1${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${await tokenFor(email)}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local day `offset` days from today as the app writes it (this process and the browser share the clock and zone). */
export function localDay(offset = 0): string {
  const at = new Date();
  at.setDate(at.getDate() + offset);
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** A meal as the service gives it back. */
export interface SavedMeal {
  id: number;
  description: string;
  meal_time_local: string;
  nutrition?: Record<string, number>;
  tavirel?: { groups: Record<string, { name: string; quantity: number; unit?: string }[]> };
}

/** Saves a meal on a day `offset` days from today at a local time (hh:mm), as the app's own saves do. */
export function saveMealOn<T = SavedMeal>(
  email: string,
  offset: number,
  time: string,
  meal: object,
) {
  const local = `${localDay(offset)}T${time}:00`;
  return userApi<T>(email, 'POST', '/meals', {
    ...meal,
    meal_time_local: local,
    meal_time_utc: new Date(local).toISOString(),
    meal_time_tz: timeZone,
  });
}

/** The meals the service holds for the user from the day `from` days from today until the day `to` (not included). */
export async function mealsOnService<T = SavedMeal>(
  email: string,
  from = 0,
  to = from + 1,
): Promise<T[]> {
  const { meals } = await userApi<{ meals: T[] }>(email, 'POST', '/meals/period', {
    from_dt: localDay(from),
    to_dt: localDay(to),
  });
  return meals;
}

/** Moves the service's clock on, so tokens it issued expire without waiting. */
export function advanceServiceClock(seconds: number) {
  return service('POST', '/__test/clock', { advance_s: seconds });
}

/** A fault on the service's paths (see server/README.md): a status, a delay, a dropped connection. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delay_ms?: number;
  drop?: boolean;
  times?: number;
}

export function addFault(fault: Fault) {
  return service('POST', '/__test/faults', fault);
}

export function clearFaults() {
  return service('DELETE', '/__test/faults');
}

/** One telemetry event as the service stored it; `data` is the event as the app sent it. */
export interface StoredEvent {
  event: string;
  ts: string | null;
  data: { event: string; context?: Record<string, unknown>; props?: Record<string, unknown> };
}

/** The telemetry events the service has kept for the user who signs in with `email`. */
export async function telemetryOf(email: string): Promise<StoredEvent[]> {
  const answer = await service<{ events: StoredEvent[] }>(
    'GET',
    `/__test/telemetry?email=${encodeURIComponent(email)}`,
  );
  return answer.events;
}

/** A single-use account-link code for Telegram user `u`. */
export async function telegramCode(u: number): Promise<string> {
  return (await service<{ code: string }>('POST', '/__test/telegram-code', { u })).code;
}

export function requestCounts(): Promise<Record<string, number>> {
  return service('GET', '/__test/requests');
}

/** From the login form, through the local sign-in page, back into the app. */
export async function signIn(page: Page, email: string, name = 'Test User'): Promise<void> {
  const button = page.getByText('Continue with Google');
  const [popup] = await Promise.all([page.waitForEvent('popup'), button.click()]);
  await popup.waitForLoadState();
  await popup.locator('input[name="name"]').fill(name);
  await popup.locator('input[name="email"]').fill(email);
  await Promise.all([
    popup.waitForEvent('close'),
    popup.getByRole('button', { name: 'Continue' }).click(),
  ]);
}

/**
 * A fresh browser profile that opens the app and signs in as a user of its own, made first on the
 * service with the given profile and journey.
 */
export async function signedInAs(label: string, seed: { user?: object; journey?: object }) {
  const email = uniqueEmail(label);
  await seedUser(email, seed);
  const opened = await newPage();
  await opened.page.goto(webUrl);
  await signIn(opened.page, email);
  return opened;
}

/** Waits until the app shows the given path. */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForFunction((expected) => location.pathname === expected, pathname);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

const controlUrl = process.env.E2E_CONTROL_URL ?? '';

async function runnerControl(route: string) {
  if (!controlUrl)
    throw new Error('E2E_CONTROL_URL is not set: run the browser tests through e2e/run.ts');
  const response = await fetch(controlUrl + route, { method: 'POST' });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

/** Stops the service (the runner owns it); resolves once it no longer listens. */
export const stopService = () => runnerControl('/service/stop');

/** Starts the service again, on the same address and data; resolves once it listens. */
export const startServiceAgain = () => runnerControl('/service/start');
