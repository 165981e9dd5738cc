import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomToken } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { HttpError } from './http.ts';

/** The image kinds we keep, told by their first bytes (a declared type alone proves nothing). */
const IMAGE_KINDS: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => ascii(b, 1, 4) === 'PNG' && b[0] === 0x89,
  },
  { type: 'image/gif', ext: 'gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
  {
    type: 'image/heic',
    ext: 'heic',
    test: (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(ascii(b, 8, 12)),
  },
];

const ascii = (b: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...b.subarray(from, to));

const NAME = /^[A-Za-z0-9_-]{22,64}\.(jpg|png|gif|webp|heic)$/;
export const UPLOADS_PATH = '/api/v1/uploads/';

export interface UploadOptions {
  dataDir: string;
  maxBytes: number;
  /** Most bytes of pictures one user may have stored. */
  maxStoredBytes: number;
  /** A picture nothing has claimed is deleted this long after its upload. */
  unreferencedTtlS: number;
  /** Where links to the pictures start (read at each link, it is settled once listening). */
  publicOrigin: () => string;
}

const mb = (bytes: number) => `${Math.round(bytes / 1_048_576)} MB`;

/**
 * Uploaded pictures, kept as files in the data folder and served back by unguessable names. Each
 * belongs to the user who sent it and counts against that user's quota. A picture is kept while
 * something refers to it (the profile, a saved meal, favourite or recipe); one that nothing ever claimed (a
 * recognised meal that was never saved) is deleted after `unreferencedTtlS`.
 */
export function createUploads(db: Db, clock: Clock, options: UploadOptions) {
  const dir = join(options.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const insert = db.prepare(
    'INSERT INTO uploads (name, user_id, bytes, created_at, kept) VALUES (?, ?, ?, ?, ?)',
  );
  const storedBytes = db.prepare(
    'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ?',
  );
  const markKept = db.prepare('UPDATE uploads SET kept = 1 WHERE name = ? AND user_id = ?');
  const expired = db.prepare('SELECT name FROM uploads WHERE kept = 0 AND created_at < ?');
  const drop = db.prepare('DELETE FROM uploads WHERE name = ?');
  const dropAllOf = db.prepare('DELETE FROM uploads WHERE user_id = ? RETURNING name');
  const owned = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?');
  // Whether a link of the user's records ends in "/<name>" (?2).
  const referenced = db.prepare(
    `SELECT 1 FROM meals
       WHERE user_id = ?1 AND substr(json_extract(data, '$.picture_link'), -length(?2)) = ?2
     UNION ALL
     SELECT 1 FROM recipes
       WHERE user_id = ?1 AND substr(json_extract(data, '$.picture_link'), -length(?2)) = ?2
     UNION ALL
     SELECT 1 FROM favourites
       WHERE user_id = ?1 AND substr(json_extract(data, '$.picture_link'), -length(?2)) = ?2
     UNION ALL
     SELECT 1 FROM users
       WHERE id = ?1 AND substr(json_extract(profile, '$.picture'), -length(?2)) = ?2
     LIMIT 1`,
  );

  function remove(name: string): void {
    drop.run(name);
    rmSync(join(dir, name), { force: true });
  }

  /** Deletes the pictures nothing claimed in time. */
  function sweep(): void {
    const before = clock.now() - options.unreferencedTtlS * 1000;
    for (const { name } of expired.all(before) as { name: string }[]) remove(name);
  }

  /** The image kind of a file; 413 when it is too large, 415 when it is no image. */
  async function checkImage(file: File) {
    if (file.size > options.maxBytes) {
      throw new HttpError(413, `The image is larger than ${mb(options.maxBytes)}`);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = IMAGE_KINDS.find((k) => k.test(bytes));
    if (!kind) throw new HttpError(415, 'Only JPEG, PNG, GIF, WebP or HEIC images can be uploaded');
    return { bytes, kind };
  }

  /**
   * Keeps an image file of `userId`, claimed at once (`kept`) or waiting for a meal or recipe to
   * claim it; 413 beyond the user's quota. Gives its name.
   */
  async function saveImage(userId: number, file: File, kept: boolean): Promise<string> {
    const { bytes, kind } = await checkImage(file);
    sweep();
    const used = (storedBytes.get(userId) as { bytes: number }).bytes;
    if (used + bytes.byteLength > options.maxStoredBytes) {
      throw new HttpError(
        413,
        `Your stored pictures have reached the limit of ${mb(options.maxStoredBytes)}`,
      );
    }
    const name = `${randomToken(16)}.${kind.ext}`;
    writeFileSync(join(dir, name), bytes, { mode: 0o600 });
    insert.run(name, userId, bytes.byteLength, clock.now(), kept ? 1 : 0);
    return name;
  }

  const urlOf = (name: string) => `${options.publicOrigin()}${UPLOADS_PATH}${name}`;

  /** The name of one of our pictures that a link points to, or null. */
  function nameOf(link: unknown): string | null {
    if (typeof link !== 'string') return null;
    let path: string;
    try {
      path = new URL(link).pathname;
    } catch {
      return null;
    }
    const name = path.startsWith(UPLOADS_PATH) ? path.slice(UPLOADS_PATH.length) : '';
    return NAME.test(name) ? name : null;
  }

  /** A record of `userId` now refers to `link`: if it is one of their pictures, it stays. */
  function claim(userId: number, link: unknown): void {
    const name = nameOf(link);
    if (name) markKept.run(name, userId);
  }

  /** A record of `userId` no longer refers to `link`: the picture goes when nothing else does. */
  function release(userId: number, link: unknown): void {
    const name = nameOf(link);
    if (!name || !owned.get(name, userId) || referenced.get(userId, `/${name}`)) return;
    remove(name);
  }

  /** The stored file and its type, or null for a name that is not one of ours. */
  function read(name: string): { bytes: Uint8Array; type: string } | null {
    if (!NAME.test(name)) return null;
    try {
      const bytes = readFileSync(join(dir, name));
      const type = IMAGE_KINDS.find((k) => name.endsWith(`.${k.ext}`))?.type ?? '';
      return { bytes, type };
    } catch {
      return null;
    }
  }

  /**
   * Forgets every picture of `userId` (in the caller's transaction); gives what deletes their
   * files, to be called once that transaction is committed.
   */
  function dropUser(userId: number): () => void {
    const names = (dropAllOf.all(userId) as { name: string }[]).map((r) => r.name);
    return () => {
      for (const name of names) rmSync(join(dir, name), { force: true });
    };
  }

  return { checkImage, saveImage, urlOf, claim, release, read, dropUser };
}

export type Uploads = ReturnType<typeof createUploads>;
