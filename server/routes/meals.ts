import { Hono, type Context } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { userLock } from '../db.ts';
import {
  formFile,
  formText,
  HttpError,
  isObject,
  queryDates,
  readForm,
  readJsonObject,
  type JsonObject,
} from '../http.ts';
import { idempotencyKeyOf } from '../idempotency.ts';
import { clarifyMeal, recognizeMeal, type MealContext } from '../nutrition/recognize.ts';
import { asLanguage } from '../profile-fields.ts';
import {
  isCalendarDate,
  isLocalDateTime,
  localDateTime,
  parseZonedTime,
  timeZoneName,
} from '../time.ts';

/** Keys the service sets on a stored meal; what a client sends under them is ignored. */
const SERVICE_KEYS = ['id', 'user_id', 'created_at', 'updated_at'];
const MACROS = ['calories', 'protein', 'carbs', 'fat'];
const GROUPS = ['group_1', 'group_2', 'group_3', 'group_4', 'forbidden'];
/** The most energy (kcal) or grams of one nutrient, and the most grams of one food, in a meal. */
const MAX_PER_MEAL = 100_000;
const MAX_TEXT = 4000;
/** How many of the latest distinct meals `/meals/recent` gives, unless asked, and at most. */
const DEFAULT_RECENT = 10;
const MAX_RECENT = 50;
/** The longest range of daily totals asked at once: a year, leap day included. */
const MAX_TOTALS_DAYS = 366;

const fail = (message: string): never => {
  throw new HttpError(400, message);
};

/** A number from 0 to `MAX_PER_MEAL`; absent and null stand for "not given". */
function checkAmount(value: unknown, name: string): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_PER_MEAL) {
    fail(`"${name}" must be a number from 0 to ${MAX_PER_MEAL}`);
  }
}

function checkText(value: unknown, name: string): void {
  if (
    value !== undefined &&
    value !== null &&
    (typeof value !== 'string' || value.length > MAX_TEXT)
  ) {
    fail(`"${name}" must be a text of at most ${MAX_TEXT} characters`);
  }
}

/**
 * Checks the members of a meal that the app and the service read, every other key being kept;
 * gives the meal with its time zone's name as `timeZoneName` keeps it.
 */
function checkMeal(meal: JsonObject): JsonObject {
  checkText(meal.description, 'description');
  checkText(meal.picture_link, 'picture_link');
  if (meal.meal_time_utc !== undefined && parseZonedTime(meal.meal_time_utc) === null) {
    fail('"meal_time_utc" must be a real ISO 8601 time with its zone');
  }
  if (meal.meal_time_local !== undefined && !isLocalDateTime(meal.meal_time_local)) {
    fail('"meal_time_local" must be a real local time written YYYY-MM-DDTHH:MM:SS');
  }
  let tz: string | null | undefined;
  if (meal.meal_time_tz !== undefined) {
    tz = timeZoneName(meal.meal_time_tz);
    if (tz === null) fail('"meal_time_tz" must be an IANA time-zone name');
  }
  const n = meal.nutrition;
  if (n !== undefined && n !== null) {
    if (!isObject(n)) fail('"nutrition" must be an object');
    for (const key of MACROS) checkAmount((n as JsonObject)[key], `nutrition.${key}`);
  }
  const conversation = meal.conversation;
  if (isObject(conversation)) {
    checkText(conversation.clarification, 'conversation.clarification');
    if (Array.isArray(conversation.items)) {
      conversation.items.forEach((item, i) => {
        if (!isObject(item)) return;
        checkAmount(item.grams, `conversation.items[${i}].grams`);
        checkAmount(item.pieces, `conversation.items[${i}].pieces`);
      });
    }
  }
  const t = meal.tavirel;
  if (t !== undefined && t !== null) {
    if (!isObject(t)) fail('"tavirel" must be an object');
    const groups = (t as JsonObject).groups;
    if (groups !== undefined && !isObject(groups)) fail('"tavirel.groups" must be an object');
    for (const key of GROUPS) {
      const list = isObject(groups) ? groups[key] : undefined;
      if (list === undefined) continue;
      if (!Array.isArray(list)) fail(`"tavirel.groups.${key}" must be a list`);
      (list as unknown[]).forEach((item, i) => {
        const ok =
          isObject(item) &&
          typeof item.name === 'string' &&
          (item.quantity === undefined || typeof item.quantity === 'number');
        if (!ok)
          fail(`Every item of "tavirel.groups.${key}" needs a text name and a number quantity`);
        checkAmount((item as JsonObject).quantity, `tavirel.groups.${key}[${i}].quantity`);
      });
    }
  }
  return tz === undefined ? meal : { ...meal, meal_time_tz: tz };
}

/** A period bound: a real local date, or a local date and time. */
const isBound = (v: unknown) => isCalendarDate(v) || isLocalDateTime(v);

export function mealRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { settings, users, clock, meals } = ctx;

  /**
   * The period's meals as the JSON answer. The stored JSON of each meal is written out as it is,
   * never parsed. A period of one page (see `Meals.pages`) is answered at once; a longer one is
   * written a page at a time, so that other requests wait for at most one page however large the
   * period.
   */
  async function periodAnswer(userId: number, from: string, to: string) {
    const pages = meals.pages(userId, from, to);
    const head = { ok: true, user_id: userId, from_dt: from, to_dt: to };
    const start = `${JSON.stringify(head).slice(0, -1)},"meals":[`;
    const first = await pages.next();
    const second = first.done ? first : await pages.next();
    if (second.done) return `${start}${first.done ? '' : first.value.join(',')}]}`;
    const encoder = new TextEncoder();
    return new ReadableStream<Uint8Array>({
      start(controller) {
        const texts = [...(first.value ?? []), ...second.value];
        controller.enqueue(encoder.encode(start + texts.join(',')));
      },
      async pull(controller) {
        const page = await pages.next();
        if (page.done) {
          controller.enqueue(encoder.encode(']}'));
          controller.close();
        } else {
          controller.enqueue(encoder.encode(`,${page.value.join(',')}`));
        }
      },
      async cancel() {
        await pages.return(undefined);
      },
    });
  }

  const mealContext = async (userId: number): Promise<MealContext> => {
    const profile = await users.profile(userId);
    return {
      table: ctx.foods,
      lang: asLanguage(profile.language),
      diet: typeof profile.diet_type === 'string' ? profile.diet_type : null,
    };
  };

  /** The caller's meal; another user's meal or an unknown id is 404. */
  const ownMeal = async (userId: number, rawId: string) => {
    const id = Number(rawId);
    const meal = /^\d{1,15}$/.test(rawId) ? await meals.find(userId, id) : null;
    if (!meal) throw new HttpError(404, 'Meal not found');
    return { id, meal };
  };

  /** Fills in missing meal times from the service clock and the user's time zone. */
  const withTimes = async (meal: JsonObject, userId: number): Promise<JsonObject> => {
    if (typeof meal.meal_time_local === 'string') return meal;
    let tz = meal.meal_time_tz;
    if (typeof tz !== 'string') {
      const { timezone } = await users.profile(userId);
      tz = typeof timezone === 'string' ? timezone : 'UTC';
    }
    const utc =
      typeof meal.meal_time_utc === 'string' ? Date.parse(meal.meal_time_utc) : clock.now();
    const local = localDateTime(utc, tz as string);
    if (!isLocalDateTime(local)) {
      fail('"meal_time_utc" must fall within the years 0000 to 9999 in the meal\'s time zone');
    }
    return {
      ...meal,
      meal_time_utc: new Date(utc).toISOString(),
      meal_time_local: local,
      meal_time_tz: tz,
    };
  };

  app.post('/meals/recognize', async (c) => {
    const form = await readForm(c, settings.maxUploadBytes + 65_536);
    const description = formText(form, 'description').slice(0, 2000);
    const image = formFile(form, 'image');
    if (!description.trim() && !image) {
      throw new HttpError(400, 'Send a description, a photo or both');
    }
    const { userId } = c.get('caller');
    // Kept only once a saved meal refers to it (see the uploads' claim and release).
    const picture = image ? await ctx.uploads.saveImage(userId, image, false) : null;
    const result = recognizeMeal(description, await mealContext(userId));
    if (picture) result.picture_link = ctx.uploads.urlOf(picture);
    return c.json(result);
  });

  app.post('/meals/clarify', async (c) => {
    const meal = checkMeal(await readJsonObject(c, settings.maxBodyBytes));
    return c.json(clarifyMeal(meal, await mealContext(c.get('caller').userId)));
  });

  /**
   * Makes a change of the caller's meals in one transaction and sends its answer; with an
   * `Idempotency-Key`, a repeat of the same request gets the first answer and changes nothing.
   */
  const change = async (
    c: Context<AppEnv>,
    key: string | null,
    body: JsonObject | null,
    run: () => Promise<JsonObject>,
    status = 200,
  ) => {
    const request = `${c.req.method} ${c.req.path}\n${JSON.stringify(body)}`;
    const answer = await ctx.idempotency.once(c.get('caller').userId, key, request, async () => ({
      status,
      body: JSON.stringify(await run()),
    }));
    return c.body(answer.body, answer.status as 200, {
      'Content-Type': 'application/json',
      ...(answer.repeated ? { 'Idempotent-Replayed': 'true' } : {}),
    });
  };

  app.post('/meals', async (c) => {
    const key = idempotencyKeyOf(c);
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const { userId } = c.get('caller');
    const meal = await withTimes(checkMeal({ ...body }), userId);
    for (const name of SERVICE_KEYS) delete meal[name];
    return change(
      c,
      key,
      body,
      async () => {
        const stored = await meals.insert(userId, meal, clock.now());
        await ctx.uploads.claim(userId, meal.picture_link);
        return stored;
      },
      201,
    );
  });

  app.patch('/meals/:id', async (c) => {
    const key = idempotencyKeyOf(c);
    const { userId } = c.get('caller');
    // The body first: the read-modify-write below is one transaction holding the user's lock,
    // so a delete or another patch arriving meanwhile waits for it.
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const patch = checkMeal({ ...body });
    for (const name of SERVICE_KEYS) delete patch[name];
    return change(c, key, body, async () => {
      await ctx.db.lock(userLock(userId));
      const { id, meal } = await ownMeal(userId, c.req.param('id'));
      const changed: JsonObject = {
        ...meal,
        ...patch,
        id,
        updated_at: new Date(clock.now()).toISOString(),
      };
      await meals.update(userId, changed);
      if (changed.picture_link !== meal.picture_link) {
        await ctx.uploads.claim(userId, changed.picture_link);
        await ctx.uploads.release(userId, meal.picture_link);
      }
      return changed;
    });
  });

  app.delete('/meals/:id', (c) => {
    const key = idempotencyKeyOf(c);
    const { userId } = c.get('caller');
    return change(c, key, null, async () => {
      await ctx.db.lock(userLock(userId));
      const { id, meal } = await ownMeal(userId, c.req.param('id'));
      await meals.remove(userId, id);
      await ctx.uploads.release(userId, meal.picture_link);
      return { ok: true, id };
    });
  });

  app.post('/meals/period', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const { from_dt: from, to_dt: to } = body;
    for (const [name, value] of [
      ['from_dt', from],
      ['to_dt', to],
    ] as const) {
      if (!isBound(value)) {
        throw new HttpError(400, `"${name}" must be a real local date written YYYY-MM-DD`);
      }
    }
    if ((to as string) < (from as string))
      throw new HttpError(400, '"to_dt" must not be before "from_dt"');
    const { userId } = c.get('caller');
    await meals.checkPeriod(userId, from as string, to as string);
    return c.body(await periodAnswer(userId, from as string, to as string), 200, {
      'Content-Type': 'application/json',
    });
  });

  app.get('/meals/recent', async (c) => {
    const raw = c.req.query('limit') ?? String(DEFAULT_RECENT);
    const limit = Number(raw);
    if (!/^\d{1,2}$/.test(raw) || limit < 1 || limit > MAX_RECENT) {
      throw new HttpError(400, `"limit" must be a whole number from 1 to ${MAX_RECENT}`);
    }
    const texts = await meals.recent(c.get('caller').userId, limit);
    return c.body(`{"meals":[${texts.join(',')}]}`, 200, { 'Content-Type': 'application/json' });
  });

  app.get('/meals/daily-totals', async (c) => {
    const { from, to } = queryDates(c, MAX_TOTALS_DAYS);
    return c.json({ days: await meals.dailyTotals(c.get('caller').userId, from, to) });
  });

  return app;
}
