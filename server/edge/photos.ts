import type { Database } from 'better-sqlite3';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import type { PhotoStore } from '../context';
import type { ServerSettings } from '../settings';
import { sql } from '../store/statements';
import type { ProcessedPhoto } from './imagePool';

/** Storage keys: lower-case letters, digits and inner hyphens. Nothing else ever names a file. */
export const PHOTO_KEY = /^[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?$/;

/** The largest photo the upload stand-in accepts. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** How long an upload token stays valid. */
export const UPLOAD_TOKEN_SECONDS = 3600;

export type StorageKeys = { accessKey: string; secretKey: string };

export type TokenCheck =
  /** `signature` tells one token from another: each policy carries a random nonce. */
  | { ok: true; scope: string; deadline: number; signature: string }
  | { ok: false; error: 'bad token' | 'expired token' | 'token not specified' };

export function photoDirOf(settings: ServerSettings): string {
  return join(settings.dataDir, 'photos');
}

export function storageKeysOf(settings: ServerSettings): StorageKeys {
  return { accessKey: settings.storageAccessKey, secretKey: settings.storageSecretKey };
}

/** URL-safe base64 with padding, as the storage service writes its tokens. */
function urlsafeBase64(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function signPolicy(secretKey: string, encodedPolicy: string): string {
  return urlsafeBase64(createHmac('sha1', secretKey).update(encodedPolicy).digest());
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** An upload token: `accessKey:urlsafe_base64(hmac_sha1(secretKey, policy)):policy`. */
export function issueUploadToken(
  keys: StorageKeys,
  scope: string,
  nowMs: number,
  lifetimeSeconds = UPLOAD_TOKEN_SECONDS,
): string {
  const deadline = Math.floor(nowMs / 1000) + lifetimeSeconds;
  const nonce = randomBytes(9).toString('base64url');
  const encodedPolicy = urlsafeBase64(Buffer.from(JSON.stringify({ scope, deadline, nonce })));
  return `${keys.accessKey}:${signPolicy(keys.secretKey, encodedPolicy)}:${encodedPolicy}`;
}

/** Checks form, access key, signature (in constant time) and deadline of an upload token. */
export function checkUploadToken(keys: StorageKeys, token: unknown, nowMs: number): TokenCheck {
  if (typeof token !== 'string' || token === '') return { ok: false, error: 'token not specified' };
  const parts = token.split(':');
  if (token.length > 4096 || parts.length !== 3 || keys.secretKey === '') {
    return { ok: false, error: 'bad token' };
  }
  const [accessKey, sign, encodedPolicy] = parts;
  if (!sameText(accessKey, keys.accessKey) || !/^[A-Za-z0-9_=-]+$/.test(encodedPolicy)) {
    return { ok: false, error: 'bad token' };
  }
  if (!sameText(sign, signPolicy(keys.secretKey, encodedPolicy))) {
    return { ok: false, error: 'bad token' };
  }
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(encodedPolicy, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, error: 'bad token' };
  }
  if (!policy || typeof policy !== 'object') return { ok: false, error: 'bad token' };
  const { scope, deadline } = policy as Record<string, unknown>;
  if (typeof scope !== 'string' || scope === '' || !Number.isSafeInteger(deadline)) {
    return { ok: false, error: 'bad token' };
  }
  const deadlineSeconds = deadline as number;
  if (deadlineSeconds * 1000 < nowMs) return { ok: false, error: 'expired token' };
  return { ok: true, scope, deadline: deadlineSeconds, signature: sign };
}

/**
 * Counts one more file against a token; false when it has stored `limit` files already. One
 * statement, so that uploads running at once cannot both take the last file.
 */
export function claimTokenFile(
  db: Database,
  check: { signature: string; deadline: number },
  limit: number,
): boolean {
  const claimed = sql(
    db,
    `INSERT INTO upload_tokens (signature, files, deadline) VALUES (?, 1, ?)
     ON CONFLICT (signature) DO UPDATE SET files = files + 1 WHERE files < ?`,
  ).run(check.signature, check.deadline, limit);
  return claimed.changes === 1 && limit >= 1;
}

/**
 * The storage service's content hash: SHA-1 per 4 MB block; one block gives 0x16 + its SHA-1,
 * more give 0x96 + the SHA-1 of the joined block digests; URL-safe base64.
 */
export function contentHash(bytes: Uint8Array): string {
  const block = 4 * 1024 * 1024;
  const sha1 = (data: Uint8Array) => createHash('sha1').update(data).digest();
  if (bytes.length <= block)
    return urlsafeBase64(Buffer.concat([Buffer.from([0x16]), sha1(bytes)]));
  const digests: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += block)
    digests.push(sha1(bytes.subarray(at, at + block)));
  return urlsafeBase64(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(digests))]));
}

/** The file of a stored photo or of its thumbnail; null for anything that is not a storage key. */
export function photoPath(dir: string, key: string, thumb: boolean): string | null {
  if (!PHOTO_KEY.test(key)) return null;
  return join(dir, thumb ? `${key}.thumb.jpg` : `${key}.jpg`);
}

function writeAtomically(file: string, bytes: Uint8Array): void {
  const temporary = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, file);
}

/** Writes a photo and its thumbnail; the photo file last, so that `has` means both exist. */
export function writePhotoFiles(dir: string, key: string, photo: Uint8Array, thumb: Uint8Array) {
  const main = photoPath(dir, key, false);
  const small = photoPath(dir, key, true);
  if (!main || !small) throw new Error('not a storage key');
  mkdirSync(dir, { recursive: true });
  writeAtomically(small, thumb);
  writeAtomically(main, photo);
}

/**
 * Stores an uploaded photo under a fresh random key, with the thumbnail that an image thread
 * made, and notes when it came so that it can be removed while nothing refers to it. Returns
 * null when the bytes are not a JPEG that decodes (the declared type of a part proves nothing).
 */
export async function storeUpload(
  db: Database,
  dir: string,
  photo: Uint8Array,
  process: (photo: Uint8Array) => Promise<ProcessedPhoto>,
  nowMs: number,
  token: string | null = null,
): Promise<{ key: string; hash: string } | null> {
  const processed = await process(photo);
  if (!processed) return null;
  const key = `up-${randomBytes(12).toString('hex')}`;
  // Noted before its files are written: a crash between the two leaves a row that the sweep
  // removes, never a file that nothing knows of.
  sql(db, 'INSERT INTO uploads (photo_key, created_at, token) VALUES (?, ?, ?)').run(
    key,
    nowMs,
    token,
  );
  try {
    writePhotoFiles(dir, key, photo, processed.thumb ?? photo);
  } catch (error) {
    sql(db, 'DELETE FROM uploads WHERE photo_key = ?').run(key);
    throw error;
  }
  return { key, hash: contentHash(photo) };
}

/**
 * Whether a user's post may show the photo: a seed photo, or an upload whose token no other
 * user's post has used. The first post to use a photo of a token makes the token its author's,
 * and with it every photo uploaded under it (a form uploads its photos under one token).
 */
export function mayUsePhoto(db: Database, key: string, userId: number): boolean {
  const upload = sql(db, 'SELECT token, user_id FROM uploads WHERE photo_key = ?').get(key) as
    { token: string | null; user_id: number | null } | undefined;
  if (!upload) return true;
  if (upload.user_id !== null) return upload.user_id === userId;
  if (upload.token === null) {
    sql(db, 'UPDATE uploads SET user_id = ? WHERE photo_key = ?').run(userId, key);
    return true;
  }
  const owner = sql(
    db,
    'SELECT user_id FROM uploads WHERE token = ? AND user_id IS NOT NULL LIMIT 1',
  ).get(upload.token) as { user_id: number } | undefined;
  if (owner && owner.user_id !== userId) return false;
  sql(db, 'UPDATE uploads SET user_id = ? WHERE token = ? AND user_id IS NULL').run(
    userId,
    upload.token,
  );
  return true;
}

/** Files of uploads: a photo, its thumbnail, or one being written. */
const UPLOAD_FILE = /^(up-[a-z0-9-]+?)(?:\.thumb)?\.jpg(?:\.[0-9a-f]+\.tmp)?$/;

/**
 * Removes the uploaded photos that are older than the grace period and that no post and no
 * avatar refers to: photos a form uploaded and never saved, photos of deleted posts and those
 * an edit took out. The grace period leaves a form the time to save what it has just uploaded.
 * Also forgets the file counts of expired upload tokens. Answers the keys removed.
 */
export function sweepOrphanPhotos(
  db: Database,
  dir: string,
  nowMs: number,
  graceMs: number,
): string[] {
  const orphans = (
    sql(
      db,
      `SELECT photo_key FROM uploads u WHERE created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM post_photos WHERE photo_key = u.photo_key)
         AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = u.photo_key)`,
    ).all(nowMs - graceMs) as { photo_key: string }[]
  ).map((row) => row.photo_key);
  const forget = sql(db, 'DELETE FROM uploads WHERE photo_key = ?');
  for (const key of orphans) {
    // The photo file first: once it is gone the key counts as unknown to every check.
    for (const thumb of [false, true]) {
      const file = photoPath(dir, key, thumb);
      if (file) rmSync(file, { force: true });
    }
    forget.run(key);
  }
  sql(db, 'DELETE FROM upload_tokens WHERE deadline * 1000 < ?').run(nowMs);
  return [...orphans, ...sweepUnknownFiles(db, dir, nowMs, graceMs)];
}

/**
 * Removes upload files older than the grace period that no upload row names: left by a crash
 * while they were written, or by an earlier version that wrote them before their row. Answers
 * the keys whose files went.
 */
function sweepUnknownFiles(db: Database, dir: string, nowMs: number, graceMs: number): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const known = sql(db, 'SELECT 1 FROM uploads WHERE photo_key = ?');
  const removed = new Set<string>();
  for (const name of names) {
    const match = UPLOAD_FILE.exec(name);
    if (!match || known.get(match[1])) continue;
    const file = join(dir, name);
    try {
      if (nowMs - statSync(file).mtimeMs < graceMs) continue;
      rmSync(file, { force: true });
      removed.add(match[1]);
    } catch {
      // Gone already, or not ours to remove: the next sweep looks again.
    }
  }
  return [...removed];
}

/** The photo store of the stand-in storage: files under `${dataDir}/photos/`. */
export function createPhotoStore(
  settings: ServerSettings,
  now: () => number = Date.now,
): PhotoStore {
  const dir = photoDirOf(settings);
  // The public address is read at each call: a server started on port 0 learns it after listening.
  return {
    url: (key) => `${settings.publicUrl}/photos/${encodeURIComponent(key)}`,
    thumbUrl: (key) => `${settings.publicUrl}/photos/thumb/${encodeURIComponent(key)}`,
    has: (key) => {
      const file = photoPath(dir, key, false);
      return file !== null && existsSync(file);
    },
    issueUploadToken: (scope) => issueUploadToken(storageKeysOf(settings), scope, now()),
  };
}
