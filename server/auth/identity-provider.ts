import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { HttpError } from '../http.ts';
import { AUTH_CODE_TTL_S } from '../settings.ts';
import { randomToken, sha256 } from './tokens.ts';

/**
 * The local identity provider: the sign-in page that stands in for Google's and Apple's, the
 * single-use codes it hands back to the app, and the identity tokens of native Apple sign-in.
 * There are no passwords: whoever types an e-mail signs in as that user. It is a development
 * and test service, never meant to face the Internet; when it listens beyond this machine, the
 * page also asks for the six-digit code printed where the service runs.
 */

export interface AuthorizeRequest {
  client_id: string;
  redirect_uri: string;
  response_type: string;
  state: string;
  scope: string;
  code_challenge: string;
  code_challenge_method: string;
}

const FIELDS: (keyof AuthorizeRequest)[] = [
  'client_id',
  'redirect_uri',
  'response_type',
  'state',
  'scope',
  'code_challenge',
  'code_challenge_method',
];
const PKCE_TEXT = /^[A-Za-z0-9\-._~]{43,128}$/;

/** Reads and checks the OAuth parameters (query or form); every problem is a 400 with a text. */
export function checkAuthorizeRequest(
  get: (name: string) => string | undefined,
  clientId: string,
  allowedRedirectUris: string[],
): AuthorizeRequest {
  const req = Object.fromEntries(
    FIELDS.map((f) => [f, get(f) ?? '']),
  ) as unknown as AuthorizeRequest;
  if (req.client_id !== clientId) throw new HttpError(400, `Unknown client_id "${req.client_id}"`);
  if (!allowedRedirectUris.includes(req.redirect_uri)) {
    throw new HttpError(400, 'redirect_uri is not an allowed redirect URI');
  }
  if (req.response_type !== 'code') throw new HttpError(400, 'response_type must be "code"');
  if (req.code_challenge) {
    req.code_challenge_method ||= 'plain';
    if (!['S256', 'plain'].includes(req.code_challenge_method)) {
      throw new HttpError(400, 'code_challenge_method must be S256 or plain');
    }
    if (!PKCE_TEXT.test(req.code_challenge)) throw new HttpError(400, 'Malformed code_challenge');
  } else {
    req.code_challenge_method = '';
  }
  return req;
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/** The form token's field, and the field of the six-digit code. */
export const FORM_TOKEN_FIELD = 'form_token';
export const ACCESS_CODE_FIELD = 'access_code';

export const SIGN_IN_PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  // Not "no-referrer": with it the browser sends "Origin: null" on the form's own POST, and the
  // POST is checked for coming from this page. Other sites still get no referrer.
  'Referrer-Policy': 'same-origin',
};

export interface SignInPage {
  action: string;
  req: AuthorizeRequest;
  formToken: string;
  /** Whether the page asks for the six-digit code. */
  askCode: boolean;
  entered?: { name?: string; email?: string; error?: string };
}

export function renderSignInPage({
  action,
  req,
  formToken,
  askCode,
  entered = {},
}: SignInPage): string {
  const provider = req.client_id === 'apple' ? 'Apple' : 'Google';
  const hidden = [
    ...FIELDS.filter((f) => req[f]).map((f) => [f, req[f]]),
    [FORM_TOKEN_FIELD, formToken],
  ]
    .map(([f, v]) => `<input type="hidden" name="${f}" value="${escapeHtml(v)}">`)
    .join('\n      ');
  const code = askCode
    ? `<label for="${ACCESS_CODE_FIELD}">Six-digit code shown where the service runs</label>
      <input id="${ACCESS_CODE_FIELD}" name="${ACCESS_CODE_FIELD}" required inputmode="numeric" pattern="[0-9]{6}" maxlength="6" autocomplete="one-time-code">
      `
    : '';
  const error = entered.error
    ? `<p class="error" role="alert">${escapeHtml(entered.error)}</p>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Morselo sign-in</title>
  <link rel="icon" href="data:,">
  <style>
    body { margin: 0; min-height: 100vh; display: grid; place-items: center;
      font-family: system-ui, sans-serif; background: linear-gradient(135deg, #22bb73, #34b8ea); }
    main { box-sizing: border-box; background: #fff; border-radius: 16px; padding: 28px;
      width: min(360px, 86vw); box-shadow: 0 8px 30px rgba(0, 0, 0, .15); }
    h1 { margin: 0 0 4px; font-size: 22px; color: #26b365; letter-spacing: 1px; }
    p { margin: 0 0 16px; color: #555; font-size: 14px; }
    label { display: block; font-size: 13px; color: #333; margin: 12px 0 4px; }
    input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px;
      border: 1px solid #ccc; border-radius: 8px; }
    button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; font-weight: 600;
      color: #fff; background: #26b365; border: 0; border-radius: 8px; cursor: pointer; }
    .error { color: #c92a2a; }
  </style>
</head>
<body>
  <main>
    <h1>MORSELO</h1>
    <p>Sign in with ${provider} on this machine's Morselo service. Your e-mail address identifies you; there is no password.</p>
    ${error}
    <form method="post" action="${escapeHtml(action)}">
      ${hidden}
      <label for="name">Name</label>
      <input id="name" name="name" autocomplete="name" value="${escapeHtml(entered.name ?? '')}">
      <label for="email">E-mail</label>
      <input id="email" name="email" type="email" required autocomplete="email" value="${escapeHtml(entered.email ?? '')}">
      ${code}<button type="submit">Continue</button>
    </form>
  </main>
</body>
</html>`;
}

/** Where the browser goes back to: the redirect URI with `code` and the echoed `state`. */
export function redirectWithCode(req: AuthorizeRequest, code: string): string {
  const params = new URLSearchParams({ code });
  if (req.state) params.set('state', req.state);
  return req.redirect_uri + (req.redirect_uri.includes('?') ? '&' : '?') + params.toString();
}

export interface CodeOwner {
  email: string;
  name: string;
}

/** Whoever a redeemed code signs in, and the session (token family) its tokens are to carry. */
export interface Redeemed extends CodeOwner {
  family: string;
}

interface CodeRow extends CodeOwner {
  client_id: string;
  redirect_uri: string;
  code_challenge: string | null;
  challenge_method: string | null;
  expires_at: number;
  used_at: number | null;
  family: string | null;
}

/** A sign-in page's form stays usable this long. */
export const FORM_TTL_MS = 15 * 60_000;
/** Open forms one client keeps; a newer page view replaces the oldest. */
export const OPEN_FORMS_PER_CLIENT = 10;
/** Wrong sign-in codes one form takes; after them the sign-in starts again from the app. */
export const CODE_TRIES_PER_FORM = 3;
/** A used or expired code is remembered this long, so that presenting it again is noticed. */
const CODE_KEPT_AFTER_EXPIRY_MS = 86_400_000;

/** What ties a form to its authorize request: every OAuth parameter it carries. */
const requestHash = (req: AuthorizeRequest) => sha256(JSON.stringify(FIELDS.map((f) => req[f])));

export function createIdentityProvider(
  db: Db,
  clock: Clock,
  secret: Uint8Array,
  /** Ends the session a code's first exchange began (called when the code is presented again). */
  revokeFamily: (family: string) => Promise<void>,
) {
  const takeCode = (now: number, family: string | null, hash: string) =>
    db.run(
      'UPDATE auth_codes SET used_at = ?, family = ? WHERE code_hash = ? AND used_at IS NULL',
      now,
      family,
      hash,
    );
  // The identity tokens get a key of their own, so an access token never passes for one.
  const idTokenKey = createHmac('sha256', secret).update('morselo identity tokens').digest();

  /**
   * A one-time token for the form of a sign-in page showing `req` to `client`. A client keeps its
   * `OPEN_FORMS_PER_CLIENT` latest forms: a flood of page views replaces its own forms instead of
   * filling the table (the client's lock keeps the count on every instance).
   */
  async function newForm(req: AuthorizeRequest, client: string): Promise<string> {
    const token = randomToken();
    const now = clock.now();
    await db.transaction(async () => {
      await db.lock(`sign-in forms ${client}`);
      await db.run(
        'INSERT INTO sign_in_forms (token_hash, request_hash, client, expires_at) VALUES (?, ?, ?, ?)',
        sha256(token),
        requestHash(req),
        client,
        now + FORM_TTL_MS,
      );
      // Keeps the client's latest open forms (?3 of them); its older and expired ones go.
      await db.run(
        `DELETE FROM sign_in_forms WHERE client = ?1 AND token_hash NOT IN (
           SELECT token_hash FROM sign_in_forms WHERE client = ?1 AND expires_at > ?2
           ORDER BY expires_at DESC, ${db.dialect.insertOrder} DESC LIMIT ?3)`,
        client,
        now,
        OPEN_FORMS_PER_CLIENT,
      );
    });
    return token;
  }

  /**
   * Counts a wrong sign-in code sent with a form; the form that has had `CODE_TRIES_PER_FORM` is
   * used up. Gives whether the form may be sent again.
   */
  async function countWrongCode(token: string): Promise<boolean> {
    const hash = sha256(token);
    const row = await db.get<{ wrong_codes: number }>(
      'UPDATE sign_in_forms SET wrong_codes = wrong_codes + 1 WHERE token_hash = ? RETURNING wrong_codes',
      hash,
    );
    if (row && row.wrong_codes < CODE_TRIES_PER_FORM) return true;
    await db.run('DELETE FROM sign_in_forms WHERE token_hash = ?', hash);
    return false;
  }

  /** Whether `token` is the unexpired, unused token of a form for `req`. */
  const isFormValid = async (token: string, req: AuthorizeRequest): Promise<boolean> =>
    !!token &&
    (await db.get(
      'SELECT 1 FROM sign_in_forms WHERE token_hash = ? AND request_hash = ? AND expires_at > ?',
      sha256(token),
      requestHash(req),
      clock.now(),
    )) !== undefined;

  /** Uses up a form token; false when it was used or expired meanwhile. */
  const useFormToken = async (token: string, req: AuthorizeRequest): Promise<boolean> =>
    (await db.run(
      'DELETE FROM sign_in_forms WHERE token_hash = ? AND request_hash = ? AND expires_at > ?',
      sha256(token),
      requestHash(req),
      clock.now(),
    )) === 1;

  async function issueCode(req: AuthorizeRequest, owner: CodeOwner): Promise<string> {
    const code = randomToken();
    await db.run(
      `INSERT INTO auth_codes
         (code_hash, client_id, redirect_uri, code_challenge, challenge_method, email, name, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      sha256(code),
      req.client_id,
      req.redirect_uri,
      req.code_challenge || null,
      req.code_challenge_method || null,
      owner.email.trim().toLowerCase(),
      owner.name.trim(),
      clock.now() + AUTH_CODE_TTL_S * 1000,
    );
    return code;
  }

  /**
   * Takes a code once: it must belong to this client, be unused and unexpired, match the
   * redirect URI when the client sends one, and match the PKCE challenge it was issued with. A
   * failed exchange uses the code up (a wrong verifier gets no second try), and a code presented
   * again after its exchange ends the session that exchange began (RFC 6749, 4.1.2).
   */
  async function redeemCode(
    code: string,
    clientId: string,
    verifier: string,
    redirectUri?: string,
  ): Promise<Redeemed> {
    const invalid = new HttpError(400, 'Invalid, used or expired code');
    const hash = sha256(code);
    const row = code
      ? await db.get<CodeRow>('SELECT * FROM auth_codes WHERE code_hash = ?', hash)
      : undefined;
    const now = clock.now();
    if (!row) throw invalid;
    if (row.used_at !== null) {
      if (row.family) await revokeFamily(row.family);
      throw invalid;
    }
    const burn = async (error: HttpError): Promise<never> => {
      await takeCode(now, null, hash);
      throw error;
    };
    if (row.client_id !== clientId || row.expires_at <= now) await burn(invalid);
    if (redirectUri !== undefined && redirectUri !== row.redirect_uri) {
      await burn(new HttpError(400, 'redirect_uri does not match the authorization request'));
    }
    if (row.code_challenge) {
      const expected =
        row.challenge_method === 'S256'
          ? createHash('sha256').update(verifier).digest('base64url')
          : verifier;
      if (!verifier || !sameText(expected, row.code_challenge)) {
        await burn(new HttpError(400, 'code_verifier does not match the code challenge'));
      }
    }
    const family = randomToken(12);
    // Of exchanges racing with one code, one takes it.
    if ((await takeCode(now, family, hash)) !== 1) throw invalid;
    return { email: row.email, name: row.name, family };
  }

  /** An identity token as the native Apple sign-in would hand to the app (tests and tools). */
  async function mintIdentityToken(claims: { email: string; rawNonce?: string }): Promise<string> {
    const now = Math.floor(clock.now() / 1000);
    const email = claims.email.trim().toLowerCase();
    const payload: Record<string, string> = { email };
    if (claims.rawNonce) payload.nonce = hexSha256(claims.rawNonce);
    return new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('morselo-local-idp')
      .setAudience('apple')
      .setSubject(sha256(email))
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(idTokenKey);
  }

  /** The e-mail an identity token vouches for; its nonce must be the hash of `rawNonce`. */
  async function verifyIdentityToken(token: string, rawNonce: string): Promise<string> {
    try {
      const { payload } = await jwtVerify(token, idTokenKey, {
        algorithms: ['HS256'],
        issuer: 'morselo-local-idp',
        audience: 'apple',
        requiredClaims: ['exp'],
        currentDate: new Date(clock.now()),
      });
      if (typeof payload.email !== 'string' || !payload.email) throw new Error('no e-mail');
      if ((payload.nonce ?? '') !== (rawNonce ? hexSha256(rawNonce) : '')) {
        throw new Error('nonce');
      }
      return payload.email;
    } catch {
      throw new HttpError(401, 'Invalid identity token');
    }
  }

  /**
   * Deletes up to `limit` expired forms and up to `limit` codes a day past their expiry (until
   * then, a code presented again still ends the sign-in it began); gives how many rows went.
   */
  async function dropExpired(limit: number): Promise<number> {
    const now = clock.now();
    const forms = await db.run(
      `DELETE FROM sign_in_forms WHERE token_hash IN (
         SELECT token_hash FROM sign_in_forms WHERE expires_at <= ? LIMIT ?)`,
      now,
      limit,
    );
    const codes = await db.run(
      `DELETE FROM auth_codes WHERE code_hash IN (
         SELECT code_hash FROM auth_codes WHERE expires_at < ? LIMIT ?)`,
      now - CODE_KEPT_AFTER_EXPIRY_MS,
      limit,
    );
    return forms + codes;
  }

  return {
    newForm,
    countWrongCode,
    dropExpired,
    isFormValid,
    useFormToken,
    issueCode,
    redeemCode,
    mintIdentityToken,
    verifyIdentityToken,
  };
}

const hexSha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** Compares two texts in a time that does not tell where they first differ. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export type IdentityProvider = ReturnType<typeof createIdentityProvider>;
