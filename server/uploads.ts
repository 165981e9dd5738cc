import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomToken } from './auth/tokens.ts';
import type { Clock } from './clock.ts';
import { userLock, type Db } from './db.ts';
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

/** Where the bytes of the pictures are kept: files in a folder, or rows beside the pictures'. */
interface PictureBytes {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  /** Lets go of the bytes of pictures whose rows are gone. */
  forget(names: string[]): void;
}

/** The embedded service's pictures: files in the data folder, beside its database file. */
function folderBytes(dir: string): PictureBytes {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return {
    async write(name, bytes) {
      writeFileSync(join(dir, name), bytes, { mode: 0o600 });
    },
    async read(name) {
      try {
        return readFileSync(join(dir, name));
      } catch {
        return null;
      }
    },
    forget(names) {
      for (const name of names) rmSync(join(dir, name), { force: true });
    },
  };
}

/**
 * On PostgreSQL the bytes are rows of `upload_bytes`, written in the transaction of their
 * picture's row and deleted with it, so every instance serves every picture.
 */
function databaseBytes(db: Db): PictureBytes {
  return {
    async write(name, bytes) {
      await db.run('INSERT INTO upload_bytes (name, data) VALUES (?, ?)', name, bytes);
    },
    async read(name) {
      const row = await db.get<{ data: Uint8Array }>(
        'SELECT data FROM upload_bytes WHERE name = ?',
        name,
      );
      return row?.data ?? null;
    },
    forget() {},
  };
}

/**
 * Uploaded pictures, served back by unguessable names. Each belongs to the user who sent it and
 * counts against that user's quota. A picture is kept while something refers to it (the profile,
 * a saved meal, favourite or recipe); one that nothing ever claimed (a recognised meal that was
 * never saved) is deleted after `unreferencedTtlS`. Changes hold the user's lock, so the quota
 * and the references are counted right with several instances at once.
 */
export function createUploads(db: Db, clock: Clock, options: UploadOptions) {
  const d = db.dialect;
  const files =
    db.engine === 'postgres' ? databaseBytes(db) : folderBytes(join(options.dataDir, 'uploads'));
  // Whether a link of the user's records ends in "/<name>" (?2).
  const linkedBy = (table: string, column: string, member: string, owner = 'user_id') =>
    `SELECT 1 FROM ${table} WHERE ${owner} = ?1 AND ${d.endsWith(d.jsonText(column, member), '?2')}`;
  const REFERENCED = `${[
    linkedBy('meals', 'data', 'picture_link'),
    linkedBy('recipes', 'data', 'picture_link'),
    linkedBy('favourites', 'data', 'picture_link'),
    linkedBy('users', 'profile', 'picture', 'id'),
  ].join(' UNION ALL ')} LIMIT 1`;

  async function remove(names: string[]): Promise<void> {
    for (const name of names) await db.run('DELETE FROM uploads WHERE name = ?', name);
    files.forget(names);
  }

  /** Deletes the pictures nothing claimed in time. */
  async function sweep(): Promise<void> {
    const before = clock.now() - options.unreferencedTtlS * 1000;
    const rows = await db.all<{ name: string }>(
      'SELECT name FROM uploads WHERE kept = 0 AND created_at < ?',
      before,
    );
    await remove(rows.map((r) => r.name));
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
    await sweep();
    const name = `${randomToken(16)}.${kind.ext}`;
    await db.transaction(async () => {
      await db.lock(userLock(userId));
      const { used } = (await db.get<{ used: number }>(
        'SELECT COALESCE(SUM(bytes), 0) AS used FROM uploads WHERE user_id = ?',
        userId,
      ))!;
      if (used + bytes.byteLength > options.maxStoredBytes) {
        throw new HttpError(
          413,
          `Your stored pictures have reached the limit of ${mb(options.maxStoredBytes)}`,
        );
      }
      await db.run(
        'INSERT INTO uploads (name, user_id, bytes, created_at, kept) VALUES (?, ?, ?, ?, ?)',
        name,
        userId,
        bytes.byteLength,
        clock.now(),
        kept ? 1 : 0,
      );
      await files.write(name, bytes);
    });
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
  async function claim(userId: number, link: unknown): Promise<void> {
    const name = nameOf(link);
    if (name)
      await db.run('UPDATE uploads SET kept = 1 WHERE name = ? AND user_id = ?', name, userId);
  }

  /**
   * A record of `userId` no longer refers to `link`: the picture goes when nothing else does.
   * Run within the transaction of that change, holding the user's lock.
   */
  async function release(userId: number, link: unknown): Promise<void> {
    const name = nameOf(link);
    if (!name) return;
    const owned = await db.get(
      'SELECT 1 FROM uploads WHERE name = ? AND user_id = ?',
      name,
      userId,
    );
    if (!owned || (await db.get(REFERENCED, userId, `/${name}`))) return;
    await remove([name]);
  }

  /** The stored bytes and their type, or null for a name that is not one of ours. */
  async function read(name: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    if (!NAME.test(name)) return null;
    const bytes = await files.read(name);
    if (!bytes) return null;
    return { bytes, type: IMAGE_KINDS.find((k) => name.endsWith(`.${k.ext}`))?.type ?? '' };
  }

  /**
   * Forgets every picture of `userId` (in the caller's transaction); gives what lets go of their
   * bytes, to be called once that transaction is committed.
   */
  async function dropUser(userId: number): Promise<() => void> {
    const rows = await db.all<{ name: string }>(
      'DELETE FROM uploads WHERE user_id = ? RETURNING name',
      userId,
    );
    return () => files.forget(rows.map((r) => r.name));
  }

  return { checkImage, saveImage, urlOf, claim, release, read, dropUser };
}

export type Uploads = ReturnType<typeof createUploads>;
