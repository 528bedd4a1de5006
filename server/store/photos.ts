import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { HttpError } from '../lib/http.ts';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** The JSON body around a photo: Base64 of the largest photo plus room for the other fields. */
export const MAX_PHOTO_BODY_BYTES = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

/** Extensions the app may declare; the stored name never uses the declared one. */
export const ALLOWED_PHOTO_EXTS = ['jpg', 'jpeg', 'png', 'webp', 'heic'] as const;

export type PhotoKind = 'jpg' | 'png' | 'webp' | 'heic';

export const PHOTO_MIME: Record<PhotoKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** URL path prefix of served photos, on the back-end's origin. */
export const PHOTO_PATH_PREFIX = '/photos/';

const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|heic)$/;
const HEIC_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

export interface DecodedPhoto {
  bytes: Buffer;
  kind: PhotoKind;
}

/** The image type by its first bytes, or null when it is none of the accepted ones. */
export function sniffImage(bytes: Buffer): PhotoKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 4, 8) === 'ftyp' &&
    HEIC_BRANDS.has(bytes.toString('latin1', 8, 12))
  ) {
    return 'heic';
  }
  return null;
}

/** Pixel size read from the image header where the format makes that cheap; null otherwise. */
export function imageSize(
  bytes: Buffer,
  kind: PhotoKind,
): { width: number; height: number } | null {
  try {
    if (kind === 'png' && bytes.length >= 24 && bytes.toString('latin1', 12, 16) === 'IHDR') {
      return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    }
    if (kind === 'jpg') {
      let i = 2;
      while (i + 9 < bytes.length) {
        if (bytes[i] !== 0xff) return null;
        const marker = bytes[i + 1];
        const length = bytes.readUInt16BE(i + 2);
        const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
        if (isFrame) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
        i += 2 + length;
      }
      return null;
    }
    if (kind === 'webp' && bytes.length >= 30) {
      const chunk = bytes.toString('latin1', 12, 16);
      if (chunk === 'VP8X') {
        return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
      }
      if (chunk === 'VP8 ') {
        return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
      }
      if (chunk === 'VP8L') {
        const bits = bytes.readUInt32LE(21);
        return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
      }
    }
  } catch {
    // A truncated header only means the size is unknown.
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

/**
 * Checks an uploaded photo {base64, ext}: the declared extension must be an accepted image type,
 * the text real Base64 of at most 8 MB, and the bytes an image of an accepted type.
 */
export function decodePhoto(photo: { base64: string; ext: string }): DecodedPhoto {
  const ext = photo.ext.trim().toLowerCase();
  if (!(ALLOWED_PHOTO_EXTS as readonly string[]).includes(ext)) {
    throw new HttpError(400, `Unsupported photo type: allowed ${ALLOWED_PHOTO_EXTS.join(', ')}`);
  }
  // Pickers on some platforms hand out data URLs; the prefix is not part of the image.
  const text = photo.base64.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (text === '' || !BASE64.test(text)) throw new HttpError(400, 'Photo is not valid Base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (Math.floor((text.length * 3) / 4) - padding > MAX_PHOTO_BYTES) throw tooLarge();
  const bytes = Buffer.from(
    text,
    text.includes('-') || text.includes('_') ? 'base64url' : 'base64',
  );
  if (bytes.length > MAX_PHOTO_BYTES) throw tooLarge();
  const kind = sniffImage(bytes);
  if (!kind) throw new HttpError(400, 'Photo is not an image (jpg, png, webp or heic)');
  return { bytes, kind };
}

function tooLarge(): HttpError {
  return new HttpError(413, `Photo too large: at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB`);
}

function userDir(dataDir: string, userId: number): string {
  // The user id is a number from the database, never caller text.
  return join(dataDir, 'photos', String(Math.trunc(userId)));
}

/**
 * Writes a file that must not exist yet and waits until its bytes are on the disk. The record
 * that names it is committed (and flushed) after this, so it never points at a photo a power
 * cut took; and that commit no longer waits for the photo's pages on the request thread.
 */
function writeNewFile(path: string, bytes: Uint8Array): void {
  const fd = openSync(path, 'wx');
  try {
    writeFileSync(fd, bytes);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Waits until the names in `dir` are on the disk, and those of the folders made for it (from
 * `made` down) in theirs: a file's bytes on the disk are no use while its name may be lost.
 */
function syncFolders(dir: string, made: string | undefined): void {
  const top = made === undefined ? dir : dirname(made);
  for (let d = dir; ; d = dirname(d)) {
    const fd = openSync(d, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (d === top || d === dirname(d)) break;
  }
}

/**
 * Stores the photo under a fresh random name and gives its URL path ("/photos/<name>"). A write
 * that fails (a full disk) leaves the folder as it was: no empty or partial file, and no folder
 * made for it.
 */
export function savePhoto(dataDir: string, userId: number, photo: DecodedPhoto): string {
  const dir = userDir(dataDir, userId);
  const made = mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${photo.kind}`;
  const path = join(dir, name);
  try {
    try {
      writeNewFile(path, photo.bytes);
      syncFolders(dir, made);
    } catch (err) {
      // The folder went with another refused photo's in the meantime: make it again, once.
      if ((err as { code?: unknown }).code !== 'ENOENT') throw err;
      const madeAgain = mkdirSync(dir, { recursive: true });
      writeNewFile(path, photo.bytes);
      syncFolders(dir, madeAgain);
    }
  } catch (err) {
    rmSync(path, { force: true });
    // Folders made for it go too while empty (another upload may have put a photo in them).
    if (made !== undefined) {
      for (let d = dir; ; d = dirname(d)) {
        try {
          rmdirSync(d);
        } catch {
          break;
        }
        if (d === made) break;
      }
    }
    throw err;
  }
  return PHOTO_PATH_PREFIX + name;
}

/** The stored name of a photo path, or null when it is not one of ours. */
export function photoName(pathOrName: string): string | null {
  const name = pathOrName.startsWith(PHOTO_PATH_PREFIX)
    ? pathOrName.slice(PHOTO_PATH_PREFIX.length)
    : pathOrName;
  return STORED_NAME.test(name) ? name : null;
}

/** One of the user's photos, or null when the user has no photo of that name. */
export function readPhoto(
  dataDir: string,
  userId: number,
  name: string,
): { bytes: Buffer; mime: string } | null {
  if (!photoName(name)) return null;
  try {
    const bytes = readFileSync(join(userDir(dataDir, userId), name));
    const kind = name.slice(name.lastIndexOf('.') + 1) as PhotoKind;
    return { bytes, mime: PHOTO_MIME[kind] };
  } catch {
    return null;
  }
}

/** Removes the files of the given photo paths; paths that are not ours are skipped. */
export function removePhotos(dataDir: string, userId: number, paths: readonly unknown[]): void {
  for (const path of paths) {
    const name = typeof path === 'string' ? photoName(path) : null;
    if (name) rmSync(join(userDir(dataDir, userId), name), { force: true });
  }
}

/** Removes a photo written for a record that was then refused, and its folder if left empty. */
export function removeRefusedPhoto(dataDir: string, userId: number, path: string): void {
  removePhotos(dataDir, userId, [path]);
  try {
    rmdirSync(userDir(dataDir, userId));
  } catch {
    // Other photos are in it.
  }
}

/** Removes every photo of an account (after the account is deleted). */
export function removeUserPhotos(dataDir: string, userId: number): void {
  rmSync(userDir(dataDir, userId), { recursive: true, force: true });
}
