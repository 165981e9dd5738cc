import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { formFile, HttpError, readForm, readJsonObject, type JsonObject } from '../http.ts';
import { readTargetsRequest, recommendTargets } from '../nutrition/targets.ts';
import { validateJourneyPatch, validateProfilePatch } from '../profile-fields.ts';
import { MAX_PLATFORM, MAX_PUSH_TOKEN, platformOf } from '../push.ts';
import { userLock } from '../db.ts';

/** `/api/v1/me*` and `/api/v1/push/*`: the signed-in user's own records. */
export function profileRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { users, settings, db } = ctx;

  app.get('/me', async (c) => {
    const { userId } = c.get('caller');
    return c.json({ user: await users.profile(userId), journey: await users.journey(userId) });
  });

  app.get('/me/journey', async (c) => c.json(await users.journey(c.get('caller').userId)));

  /**
   * Changes the profile; a new picture that is one of the user's uploads is kept, and the one it
   * replaces goes unless something else shows it.
   */
  function updateProfile(userId: number, patch: JsonObject): Promise<JsonObject> {
    return db.transaction(async () => {
      await db.lock(userLock(userId));
      const previous = (await users.profile(userId)).picture;
      const user = await users.updateProfile(userId, patch);
      if ('picture' in patch && patch.picture !== previous) {
        await ctx.uploads.claim(userId, patch.picture);
        await ctx.uploads.release(userId, previous);
      }
      return user;
    });
  }

  app.patch('/me/update', async (c) => {
    const patch = validateProfilePatch(await readJsonObject(c, settings.maxBodyBytes));
    return c.json(await updateProfile(c.get('caller').userId, patch));
  });

  app.post('/me/journey/update', async (c) => {
    const patch = validateJourneyPatch(await readJsonObject(c, settings.maxBodyBytes));
    return c.json(await users.updateJourney(c.get('caller').userId, patch));
  });

  app.post('/me/picture', async (c) => {
    const form = await readForm(c, settings.maxUploadBytes + 65_536);
    const file = formFile(form, 'file');
    if (!file) throw new HttpError(400, 'Send the picture as a file part named "file"');
    const { userId } = c.get('caller');
    const url = ctx.uploads.urlOf(await ctx.uploads.saveImage(userId, file, true));
    await updateProfile(userId, { picture: url });
    return c.json({ picture_url: url });
  });

  app.post('/me/link-telegram', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const { u, code, t } = body;
    if (typeof u !== 'number' || !Number.isSafeInteger(u) || u <= 0) {
      throw new HttpError(400, '"u" must be a positive whole number');
    }
    if (typeof code !== 'string' || !code)
      throw new HttpError(400, '"code" must be a non-empty text');
    if (t !== undefined && t !== null && typeof t !== 'number') {
      throw new HttpError(400, '"t" must be a number or null');
    }
    const { userId } = c.get('caller');
    if (!(await ctx.telegram.link(userId, u, code))) {
      throw new HttpError(400, 'Invalid, used or expired link code');
    }
    return c.json({
      ok: true,
      telegram_id: u,
      summary: `Telegram account ${u} is now linked to Morselo account ${userId}.`,
    });
  });

  app.post('/me/targets/recommend', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const request = readTargetsRequest(body, await users.profile(c.get('caller').userId));
    return c.json(recommendTargets(request));
  });

  app.post('/push/register', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const { push_token: token, platform } = body;
    if (typeof token !== 'string' || !token.trim() || token.length > MAX_PUSH_TOKEN) {
      throw new HttpError(
        400,
        `"push_token" must be a non-empty text of at most ${MAX_PUSH_TOKEN} characters`,
      );
    }
    if (
      platform !== undefined &&
      platform !== null &&
      (typeof platform !== 'string' || platform.length > MAX_PLATFORM)
    ) {
      throw new HttpError(400, `"platform" must be a text of at most ${MAX_PLATFORM} characters`);
    }
    const { userId, session } = c.get('caller');
    await ctx.pushTokens.register(userId, session, token.trim(), platformOf(platform));
    return c.json({ ok: true });
  });

  // The app's only call at sign-out: besides this sign-in's push tokens, it ends the sign-in
  // itself, so its refresh token is no longer good for anything.
  app.post('/push/unregister', async (c) => {
    const { userId, session } = c.get('caller');
    await db.transaction(async () => {
      await ctx.pushTokens.unregister(userId, session);
      await ctx.tokens.revokeFamily(session);
    });
    return c.json({ ok: true });
  });

  return app;
}
