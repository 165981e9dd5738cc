import { Hono, type Context } from 'hono';
import type { ServiceContext } from '../context.ts';
import { formText, HttpError, readForm, readJsonObject, type JsonObject } from '../http.ts';
import { registerPushToken } from '../push.ts';
import { APPLE_CLIENT_ID, GOOGLE_CLIENT_ID } from '../settings.ts';
import { splitName, type DeviceFields, type Identity } from '../users.ts';
import {
  checkAuthorizeRequest,
  redirectWithCode,
  renderSignInPage,
  SIGN_IN_PAGE_HEADERS,
} from './identity-provider.ts';

const DEVICE_FIELDS = ['locale', 'language', 'country', 'timezone', 'units', 'currency'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** `/api/v1/auth/*`: the sign-in pages, the code exchanges and the refresh. */
export function authRoutes(ctx: ServiceContext): Hono {
  const app = new Hono();
  const { settings, identityProvider: idp, users, tokens } = ctx;

  const page = (path: string, clientId: string) => {
    app.get(path, (c) => {
      const req = checkAuthorizeRequest(
        (n) => c.req.query(n),
        clientId,
        settings.allowedRedirectUris,
      );
      return c.html(renderSignInPage(c.req.path, req), 200, SIGN_IN_PAGE_HEADERS);
    });
    app.post(path, async (c) => {
      const form = await readForm(c, settings.maxBodyBytes);
      const req = checkAuthorizeRequest(
        (n) => formText(form, n) || undefined,
        clientId,
        settings.allowedRedirectUris,
      );
      const name = formText(form, 'name').trim().slice(0, 200);
      const email = formText(form, 'email').trim();
      if (!EMAIL.test(email) || email.length > 254) {
        const error = 'Please enter a valid e-mail address.';
        return c.html(
          renderSignInPage(c.req.path, req, { name, email, error }),
          400,
          SIGN_IN_PAGE_HEADERS,
        );
      }
      const code = idp.issueCode(req, { email, name });
      return c.redirect(redirectWithCode(req, code), 302);
    });
  };
  page('/authorize', GOOGLE_CLIENT_ID);
  page('/apple/authorize', APPLE_CLIENT_ID);

  /** Signs the owner of a code or identity token in; registers the push token it brought. */
  async function signIn(
    identity: Identity,
    device: DeviceFields,
    pushToken: string,
    platform: string,
  ) {
    const userId = users.signIn(identity, device);
    const pair = await tokens.issue(userId);
    if (pushToken) {
      registerPushToken(
        ctx.db,
        userId,
        pair.session,
        pushToken.slice(0, 4096),
        platform,
        ctx.clock.now(),
      );
    }
    return pair;
  }

  const identityOf = (owner: { email: string; name: string }): Identity => {
    const { firstName, lastName } = splitName(owner.name);
    return { email: owner.email, firstName, lastName };
  };

  app.post('/token', async (c) => {
    const form = await readForm(c, settings.maxBodyBytes);
    const field = (n: string) => formText(form, n).trim();
    const owner = idp.redeemCode(field('code'), GOOGLE_CLIENT_ID, field('code_verifier'));
    const device = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, field(f)]));
    const { accessToken, refreshToken } = await signIn(
      identityOf(owner),
      device,
      field('push_token'),
      field('platform') || 'android',
    );
    return c.json({ accessToken, refreshToken });
  });

  // OAuth 2.0 token endpoint (RFC 6749): form-encoded request, OAuth answers and errors.
  app.post('/apple/token', async (c) => {
    const oauthError = (status: 400 | 401, error: string, description: string) =>
      c.json({ error, error_description: description }, status, { 'Cache-Control': 'no-store' });
    let form: FormData;
    try {
      form = await readForm(c, settings.maxBodyBytes);
    } catch (e) {
      if (e instanceof HttpError && e.status === 413) throw e;
      return oauthError(400, 'invalid_request', 'Expected a form-encoded body');
    }
    const field = (n: string) =>
      typeof form.get(n) === 'string' ? String(form.get(n)).trim() : '';
    const clientId = field('client_id');
    if (clientId && clientId !== APPLE_CLIENT_ID) {
      return oauthError(401, 'invalid_client', `Unknown client_id "${clientId}"`);
    }
    const answer = (pair: { accessToken: string; refreshToken: string }) =>
      c.json(
        {
          access_token: pair.accessToken,
          token_type: 'Bearer',
          expires_in: settings.accessTokenTtlS,
          refresh_token: pair.refreshToken,
        },
        200,
        { 'Cache-Control': 'no-store', Pragma: 'no-cache' },
      );
    try {
      if (field('grant_type') === 'refresh_token') {
        return answer(await tokens.refresh(field('refresh_token')));
      }
      if (field('grant_type') !== 'authorization_code') {
        return oauthError(
          400,
          'unsupported_grant_type',
          'grant_type must be authorization_code or refresh_token',
        );
      }
      const owner = idp.redeemCode(
        field('code'),
        APPLE_CLIENT_ID,
        field('code_verifier'),
        field('redirect_uri'),
      );
      const device = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, field(f)]));
      return answer(
        await signIn(
          identityOf(owner),
          device,
          field('push_token'),
          field('platform') || 'android',
        ),
      );
    } catch (e) {
      if (e instanceof HttpError && (e.status === 400 || e.status === 401)) {
        return oauthError(400, 'invalid_grant', e.message);
      }
      throw e;
    }
  });

  app.post('/apple/apple-native', async (c) => {
    const body = await readJsonObject(c, settings.maxBodyBytes);
    const text = (n: string) => (typeof body[n] === 'string' ? (body[n] as string).trim() : '');
    if (!text('identityToken')) throw new HttpError(400, 'identityToken is required');
    const email = await idp.verifyIdentityToken(text('identityToken'), text('rawNonce'));
    const device = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, text(f)]));
    const { accessToken, refreshToken } = await signIn(
      { email, firstName: text('givenName'), lastName: text('familyName') || null },
      device,
      text('push_token'),
      text('platform') || 'android',
    );
    return c.json({ accessToken, refreshToken });
  });

  app.post('/refresh', async (c: Context) => {
    const body: JsonObject = await readJsonObject(c, settings.maxBodyBytes);
    if (typeof body.refreshToken !== 'string' || !body.refreshToken) {
      throw new HttpError(400, 'refreshToken must be a non-empty text');
    }
    const { accessToken, refreshToken } = await tokens.refresh(body.refreshToken);
    return c.json({ accessToken, refreshToken });
  });

  return app;
}
