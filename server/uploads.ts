import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from './http.ts';
import { randomToken } from './auth/tokens.ts';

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

/** Uploaded pictures, kept as files in the data folder and served back by unguessable names. */
export function createUploads(dataDir: string, maxBytes: number) {
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  /** Keeps an image file; 413 when it is too large, 415 when it is no image. Gives its name. */
  async function saveImage(file: File): Promise<string> {
    if (file.size > maxBytes) {
      throw new HttpError(413, `The image is larger than ${Math.round(maxBytes / 1_048_576)} MB`);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = IMAGE_KINDS.find((k) => k.test(bytes));
    if (!kind) throw new HttpError(415, 'Only JPEG, PNG, GIF, WebP or HEIC images can be uploaded');
    const name = `${randomToken(16)}.${kind.ext}`;
    writeFileSync(join(dir, name), bytes, { mode: 0o600 });
    return name;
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

  return { saveImage, read };
}

export type Uploads = ReturnType<typeof createUploads>;
