import type { Context } from 'hono';
import { isCalendarDate } from './time.ts';

/** An answer with a status and a plain-text body; thrown anywhere in a handler. */
export class HttpError extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the whole request body, refusing (413) as soon as it grows past `limit` bytes. */
export async function readBody(c: Context, limit: number): Promise<Uint8Array> {
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
  const body = c.req.raw.body;
  if (!body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.byteLength;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `Request body is larger than ${limit} bytes`);
}

/** How deep arrays and objects may nest in a JSON body; no record of ours comes near it. */
export const MAX_JSON_DEPTH = 32;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** Half of a UTF-16 surrogate pair without its other half (JSON can escape one: "\ud800"). */
const LONE_SURROGATE = /\p{Surrogate}/u;
/** The character U+0000, which no text of PostgreSQL may hold (JSON can escape it: "\u0000"). */
const NUL = /\0/;
const TOO_DEEP = `The body nests deeper than ${MAX_JSON_DEPTH} levels`;
const HALF_CHARACTER =
  'The body holds a text with a lone surrogate (half a character, such as "\\ud800"): send valid Unicode';
const NUL_CHARACTER =
  'The body holds a text with the character U+0000 ("\\u0000"), which cannot be stored';

/** Why a text cannot be kept, or null. */
const textFlaw = (text: string): string | null =>
  LONE_SURROGATE.test(text) ? HALF_CHARACTER : NUL.test(text) ? NUL_CHARACTER : null;

/**
 * Why a parsed body cannot be kept, or null: it nests arrays and objects deeper than `max` levels
 * (the body itself is one), or a text or member name holds a lone surrogate, which storing would
 * turn into U+FFFD (two different texts would become one), or U+0000.
 */
function flawOf(value: unknown, max: number): string | null {
  if (typeof value === 'string') return textFlaw(value);
  if (typeof value !== 'object' || value === null) return null;
  if (max <= 0) return TOO_DEEP;
  for (const [name, member] of Object.entries(value)) {
    const flaw = textFlaw(name) ?? flawOf(member, max - 1);
    if (flaw) return flaw;
  }
  return null;
}

/**
 * The JSON object a request carries. 415 unless it is sent as application/json (a web page can
 * send text/plain and form bodies to any address without asking); 400 for bytes that are not
 * UTF-8, malformed JSON, anything but an object, nesting deeper than `MAX_JSON_DEPTH`, a lone
 * surrogate or U+0000.
 */
export async function readJsonObject(c: Context, limit: number): Promise<JsonObject> {
  if (!JSON_TYPE.test(c.req.header('content-type') ?? '')) {
    throw new HttpError(415, 'Send the body as JSON with the Content-Type application/json');
  }
  const bytes = await readBody(c, limit);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new HttpError(400, 'The body is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
  if (!isObject(value)) throw new HttpError(400, 'The body must be a JSON object');
  const flaw = flawOf(value, MAX_JSON_DEPTH);
  if (flaw) throw new HttpError(400, flaw);
  return value;
}

/** A multipart or form-encoded body; 400 when it is neither. */
export async function readForm(c: Context, limit: number): Promise<FormData> {
  const type = c.req.header('content-type') ?? '';
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i.test(type)) {
    throw new HttpError(400, 'Expected a multipart/form-data or form-encoded body');
  }
  const bytes = await readBody(c, limit);
  try {
    return await new Response(new Uint8Array(bytes), {
      headers: { 'content-type': type },
    }).formData();
  } catch {
    throw new HttpError(400, 'Malformed form body');
  }
}

/** A text field of a form: the empty text when absent; 400 when it is a file or holds U+0000. */
export function formText(form: FormData, name: string): string {
  const value = form.get(name);
  if (value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `Field "${name}" must be text`);
  if (NUL.test(value)) throw new HttpError(400, `Field "${name}" holds the character U+0000`);
  return value;
}

/** An optional file part; 400 when the field holds text instead. */
export function formFile(form: FormData, name: string): File | null {
  const value = form.get(name);
  if (value === null || value === '') return null;
  if (typeof value === 'string') throw new HttpError(400, `Field "${name}" must be a file`);
  return value;
}

/**
 * The `from` and `to` dates of a query (YYYY-MM-DD, both included, `to` not before `from`, at most
 * `maxDays` days); 400 naming the one that is wrong.
 */
export function queryDates(c: Context, maxDays = Infinity): { from: string; to: string } {
  const from = c.req.query('from');
  const to = c.req.query('to');
  for (const [name, value] of [
    ['from', from],
    ['to', to],
  ] as const) {
    if (!isCalendarDate(value)) {
      throw new HttpError(400, `"${name}" must be a real date written YYYY-MM-DD`);
    }
  }
  const days = (Date.parse(to as string) - Date.parse(from as string)) / 86_400_000 + 1;
  if (days < 1) throw new HttpError(400, '"to" must not be before "from"');
  if (days > maxDays) {
    throw new HttpError(400, `"to" must be at most ${maxDays} days from "from" (both included)`);
  }
  return { from: from as string, to: to as string };
}
