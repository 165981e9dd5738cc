import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import type { ServiceContext } from '../context.ts';
import { formText, HttpError, readForm, readJsonObject, type JsonObject } from '../http.ts';
import { MAX_PUSH_TOKEN, platformOf } from '../push.ts';
import { clientAddress, clientKey } from '../rate-limits.ts';
import { APPLE_CLIENT_ID, GOOGLE_CLIENT_ID } from '../settings.ts';
import { MAX_NAME, splitName, type DeviceFields, type Identity } from '../users.ts';
import {
  ACCESS_CODE_FIELD,
  checkAuthorizeRequest,
  FORM_TOKEN_FIELD,
  redirectWithCode,
  renderSignInPage,
  SIGN_IN_PAGE_HEADERS,
  type AuthorizeRequest,
  type SignInPage,
} from './identity-provider.ts';

const DEVICE_FIELDS = ['locale', 'language', 'country', 'timezone', 'units', 'currency'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Who sent a request, as rate limits count clients (see `clientKey`): the address it came from,
 * or behind a trusted proxy (a load balancer) the address that proxy names.
 */
function clientOf(c: Context, trustedProxies: string[]): string {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    address = undefined;
  }
  return clientKey(
    clientAddress(address ?? 'unknown', c.req.header('x-forwarded-for'), trustedProxies),
  );
}

/** `/api/v1/auth/*`: the sign-in pages, the code exchanges and the refresh. */
export function authRoutes(ctx: ServiceContext): Hono {
  const app = new Hono();
  const { settings, identityProvider: idp, users, tokens } = ctx;

  const page = (path: string, clientId: string) => {
    const show = (
      c: Context,
      req: AuthorizeRequest,
      formToken: string,
      status: 200 | 400 | 403 | 429,
      entered?: SignInPage['entered'],
    ) =>
      c.html(
        renderSignInPage({
          action: c.req.path,
          req,
          formToken,
          askCode: settings.signInCode !== '',
          entered,
        }),
        status,
        SIGN_IN_PAGE_HEADERS,
      );

    app.get(path, async (c) => {
      const req = checkAuthorizeRequest(
        (n) => c.req.query(n),
        clientId,
        settings.allowedRedirectUris,
      );
      return show(c, req, await idp.newForm(req, clientOf(c, settings.trustedProxies)), 200);
    });

    app.post(path, async (c) => {
      // A form sent by a page of another site (login CSRF) carries that site's origin.
      const origin = c.req.header('origin');
      if (origin !== undefined && origin !== new URL(c.req.url).origin) {
        if (origin !== settings.publicOrigin) {
          throw new HttpError(403, 'The sign-in form must be sent from its own page');
        }
      }
      const form = await readForm(c, settings.maxBodyBytes);
      const req = checkAuthorizeRequest(
        (n) => formText(form, n) || undefined,
        clientId,
        settings.allowedRedirectUris,
      );
      const formToken = formText(form, FORM_TOKEN_FIELD);
      if (!(await idp.isFormValid(formToken, req))) {
        throw new HttpError(
          400,
          'This sign-in page has expired or was already used: start the sign-in again from the app',
        );
      }
      const name = formText(form, 'name').trim().slice(0, 200);
      const email = formText(form, 'email').trim();
      const again = (status: 400 | 403 | 429, error: string) =>
        show(c, req, formToken, status, { name, email, error });
      if (!EMAIL.test(email) || email.length > 254) {
        return again(400, 'Please enter a valid e-mail address.');
      }
      if (settings.signInCode) {
        const entered = formText(form, ACCESS_CODE_FIELD).trim();
        const verdict = await ctx.signInCode.check(entered, clientOf(c, settings.trustedProxies));
        if (verdict === 'wait') {
          return again(429, 'Too many wrong codes: wait a minute, then try again.');
        }
        if (verdict === 'wrong') {
          if (!(await idp.countWrongCode(formToken))) {
            throw new HttpError(
              403,
              'Too many wrong codes on this sign-in page: start the sign-in again from the app',
            );
          }
          return again(403, 'That is not the code shown where the service runs.');
        }
      }
      if (!(await idp.useFormToken(formToken, req))) {
        throw new HttpError(400, 'This sign-in page was already used: start the sign-in again');
      }
      const code = await idp.issueCode(req, { email, name });
      return c.redirect(redirectWithCode(req, code), 302);
    });
  };
  page('/authorize', GOOGLE_CLIENT_ID);
  page('/apple/authorize', APPLE_CLIENT_ID);

  /**
   * Signs the owner of a code or identity token in; registers the push token it brought. Device
   * values over the limits of `/me/update` are not kept (the sign-in still succeeds).
   */
  async function signIn(
    identity: Identity,
    device: DeviceFields,
    pushToken: string,
    platform: string,
    family?: string,
  ) {
    const userId = await users.signIn(identity, device);
    const pair = await tokens.issue(userId, family);
    if (pushToken) {
      await ctx.pushTokens.register(
        userId,
        pair.session,
        pushToken.slice(0, MAX_PUSH_TOKEN),
        platformOf(platform),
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
    const owner = await idp.redeemCode(
      field('code'),
      GOOGLE_CLIENT_ID,
      field('code_verifier'),
      field('redirect_uri') || undefined,
    );
    const device = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, field(f)]));
    const { accessToken, refreshToken } = await signIn(
      identityOf(owner),
      device,
      field('push_token'),
      field('platform'),
      owner.family,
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
      const owner = await idp.redeemCode(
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
          field('platform'),
          owner.family,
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
      {
        email,
        firstName: text('givenName').slice(0, MAX_NAME),
        lastName: text('familyName').slice(0, MAX_NAME) || null,
      },
      device,
      text('push_token'),
      text('platform'),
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
