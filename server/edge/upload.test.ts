/*
 * Exercises photo upload from token to served file, against an in-process server with a clock the
 * tests can move. The first group calls the token functions directly: form, signature and
 * deadline. The second posts multipart forms and checks the status, the error text and, for
 * several refusals, that the photo directory stayed empty. The last asks for photos under keys
 * that are malformed or were never stored. Helpers build real JPEGs, forms and altered tokens, and
 * they read the current server, so they work only inside a running test.
 */
import { existsSync, readdirSync } from 'node:fs';

import { multipart, startEdgeServer, type EdgeServer } from './edgeTesting';
import { decodeJpeg, encodeJpeg } from './imaging';
import {
  MAX_PHOTO_BYTES,
  checkUploadToken,
  contentHash,
  issueUploadToken,
  photoDirOf,
  photoPath,
  storageKeysOf,
} from './photos';

/**
 * Encodes a real, decodable picture at quality 80. Four bytes make one pixel: red counts up with
 * the pixel index and wraps after 255, so pixel 256 is 0 again, while green, blue and alpha stay
 * fixed.
 */
function jpeg(width: number, height: number): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i / 4) % 256;
    data[i + 1] = 120;
    data[i + 2] = 200;
    data[i + 3] = 255;
  }
  return encodeJpeg({ width, height, data }, 80);
}

let server: EdgeServer;

beforeEach(async () => {
  server = await startEdgeServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The photo directory may not exist before something is stored, and readdirSync would throw then;
 * a missing directory counts as empty.
 */
const storedFiles = () => {
  const dir = photoDirOf(server.settings);
  return existsSync(dir) ? readdirSync(dir) : [];
};

/**
 * A function rather than a constant, because each test has its own server to issue the token.
 */
const goodToken = () => server.ctx.photos.issueUploadToken('products');

/**
 * Null leaves a part out of the form altogether. The token is placed before the file, so the
 * server has already checked it when the photo's bytes arrive and can drop them if it was refused.
 */
function upload(token: string | null, file: Uint8Array | null, filename: string | undefined = '') {
  const parts: Parameters<typeof multipart>[0] = [];
  if (token !== null) parts.push({ name: 'token', value: token });
  if (file !== null) parts.push({ name: 'file', value: file, filename, type: 'image/jpeg' });
  const { payload, headers } = multipart(parts);
  return server.app.inject({ method: 'POST', url: '/storage/upload', payload, headers });
}

/**
 * Rewrites the policy of a token but keeps its old signature. The result is still well formed,
 * three parts with a readable policy, so only comparing the signature with the policy can expose
 * the change.
 */
function tamper(token: string, change: (policy: Record<string, unknown>) => void): string {
  const [accessKey, sign, encoded] = token.split(':');
  const policy = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  change(policy);
  // Standard base64 with + and / swapped for - and _; the padding stays, unlike in Node's own
  // base64url output.
  const forged = Buffer.from(JSON.stringify(policy))
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${accessKey}:${sign}:${forged}`;
}

describe('upload tokens', () => {
  it('has the storage service form: access key, HMAC-SHA1 of the policy, the policy', () => {
    const keys = storageKeysOf(server.settings);
    const token = issueUploadToken(keys, 'products', server.clock.now);
    const [accessKey, , encoded] = token.split(':');
    expect(accessKey).toBe(server.settings.storageAccessKey);
    // The deadline is in whole seconds while the clock runs in milliseconds, hence the division
    // and the floor: a clock of 5,900 ms gives 5 + 3600 = 3605.
    expect(JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'))).toEqual({
      scope: 'products',
      deadline: Math.floor(server.clock.now / 1000) + 3600,
      nonce: expect.stringMatching(/^[A-Za-z0-9_-]{12}$/),
    });
    expect(checkUploadToken(keys, token, server.clock.now)).toEqual({
      ok: true,
      scope: 'products',
      deadline: Math.floor(server.clock.now / 1000) + 3600,
      signature: token.split(':')[1],
    });
    // Two tokens of one scope issued in the same second are still two tokens.
    expect(issueUploadToken(keys, 'products', server.clock.now)).not.toBe(token);
  });

  // Each change spoils one thing and leaves the rest as issued. The cut signature loses its first
  // four characters, and the token without a policy keeps just its first two parts. All six must
  // give the same error, so the answer does not tell which check failed.
  it.each([
    ['another access key', (t: string) => t.replace(/^[^:]+/, 'someone-else')],
    [
      'a changed deadline',
      (t: string) => tamper(t, (p) => (p.deadline = Number(p.deadline) + 9e6)),
    ],
    ['a changed scope', (t: string) => tamper(t, (p) => (p.scope = 'other'))],
    ['a cut signature', (t: string) => t.replace(/:[^:]{4}/, ':')],
    ['a fourth part', (t: string) => `${t}:x`],
    ['no policy', (t: string) => t.split(':').slice(0, 2).join(':')],
  ])('refuses a token with %s', (_name, change) => {
    const keys = storageKeysOf(server.settings);
    const token = change(issueUploadToken(keys, 'products', server.clock.now));
    expect(checkUploadToken(keys, token, server.clock.now)).toEqual({
      ok: false,
      error: 'bad token',
    });
  });

  it('refuses a token signed with another secret and a well-formed policy', () => {
    const keys = storageKeysOf(server.settings);
    // Only the secret differs, so access key, scope and deadline are all acceptable and the
    // refusal can come from nothing but the signature.
    const forged = issueUploadToken({ ...keys, secretKey: 'guess' }, 'products', server.clock.now);
    expect(checkUploadToken(keys, forged, server.clock.now).ok).toBe(false);
  });

  it('is valid until its deadline and expired one second after', () => {
    const keys = storageKeysOf(server.settings);
    const token = issueUploadToken(keys, 'normal', server.clock.now);
    // 3600_000 ms later the clock stands on the deadline's own second, which still counts as
    // valid; 3601_000 ms is the first whole second past it.
    expect(checkUploadToken(keys, token, server.clock.now + 3600_000).ok).toBe(true);
    expect(checkUploadToken(keys, token, server.clock.now + 3601_000)).toEqual({
      ok: false,
      error: 'expired token',
    });
  });
});

describe('POST /storage/upload', () => {
  it('stores a JPEG sent as the web client sends it, answers key and hash, and serves it', async () => {
    const photo = jpeg(64, 48);
    const response = await upload(goodToken(), photo, '');
    expect(response.statusCode).toBe(200);
    const reply = response.json() as { key: string; hash: string };
    expect(reply.key).toMatch(/^up-[0-9a-f]{24}$/);
    // The hash is taken over the bytes as sent, and the comparison below shows that the same bytes
    // are served: a photo is stored as it came, not encoded again.
    expect(reply.hash).toBe(contentHash(photo));

    const served = await server.app.inject({ method: 'GET', url: `/photos/${reply.key}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toContain('immutable');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.compare(served.rawPayload, photo)).toBe(0);
    expect(server.ctx.photos.has(reply.key)).toBe(true);
    expect(server.ctx.photos.url(reply.key)).toBe(`http://test.local/photos/${reply.key}`);
  });

  it('takes a file part without any file name (React Native) and names it itself', async () => {
    const response = await upload(goodToken(), jpeg(16, 16), undefined);
    expect(response.statusCode).toBe(200);
    const { key } = response.json() as { key: string };
    expect(existsSync(photoPath(photoDirOf(server.settings), key, false) ?? '')).toBe(true);
  });

  it('ignores a client file name and path: the key is always generated', async () => {
    const response = await upload(goodToken(), jpeg(16, 16), '../../etc/passwd.jpg');
    expect(response.statusCode).toBe(200);
    expect((response.json() as { key: string }).key).toMatch(/^up-[0-9a-f]{24}$/);
  });

  it('makes a smaller thumbnail of a large photo', async () => {
    const response = await upload(goodToken(), jpeg(1200, 900), '');
    const { key } = response.json() as { key: string };
    const thumb = await server.app.inject({ method: 'GET', url: `/photos/thumb/${key}` });
    expect(thumb.statusCode).toBe(200);
    const picture = decodeJpeg(thumb.rawPayload);
    // 1200×900 shrinks by a factor of 3 with its proportions kept. decodeJpeg may give no picture,
    // and the guard then makes the comparison fail instead of throwing on width.
    expect(picture && [picture.width, picture.height]).toEqual([400, 300]);
    // The query form and the thumb route both end in servePhoto with thumb set, so they must
    // answer the same bytes.
    const query = await server.app.inject({ method: 'GET', url: `/photos/${key}?thumb=1` });
    expect(Buffer.compare(query.rawPayload, thumb.rawPayload)).toBe(0);
    expect(server.ctx.photos.thumbUrl(key)).toBe(`http://test.local/photos/thumb/${key}`);
  });

  // Tokens are functions because the table is built before any server runs. The photo sent with
  // them is valid, so the 401 is due to the token alone.
  it.each([
    ['no token', () => null, 'token not specified'],
    ['a bad token', () => 'storage-ak:c2lnbg==:e30=', 'bad token'],
    ['a tampered policy', () => tamper(goodToken(), (p) => (p.deadline = 4102444800)), 'bad token'],
  ])('refuses %s with 401', async (_name, token, error) => {
    const response = await upload(token(), jpeg(16, 16));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses an expired token with 401', async () => {
    const token = goodToken();
    // The token is issued before the clock moves; the upload is then checked against the moved
    // clock, one second past the deadline.
    server.clock.now += 3601_000;
    const response = await upload(token, jpeg(16, 16));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'expired token' });
  });

  // The upload helper declares image/jpeg for all of these, so the refusal must come from the
  // bytes themselves. The last one begins like a JPEG but continues with filler, which holds no
  // picture.
  it.each([
    ['text declared as a JPEG', Buffer.from('hello, not a photo')],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    [
      'a JPEG start that does not decode',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]),
    ],
  ])('refuses %s with 400 and stores nothing', async (_name, bytes) => {
    const response = await upload(goodToken(), bytes);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'file is not a JPEG photo' });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a form without a file', async () => {
    const response = await upload(goodToken(), null);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'file not specified' });
  });

  it('refuses a file over 10 MB with 413 and accepts one of exactly 10 MB', async () => {
    const photo = jpeg(32, 32);
    // Bytes after the end-of-image marker are ignored by decoders: a valid JPEG of any size.
    const padded = (size: number) => Buffer.concat([photo, Buffer.alloc(size - photo.length)]);
    // One byte above the limit trips the form reader's fileSize limit, before the photo is
    // measured or decoded. A file of exactly MAX_PHOTO_BYTES passes, so the limit is inclusive.
    const over = await upload(goodToken(), padded(MAX_PHOTO_BYTES + 1));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ error: 'file exceeds 10 MB' });
    const limit = await upload(goodToken(), padded(MAX_PHOTO_BYTES));
    expect(limit.statusCode).toBe(200);
  });

  it('refuses a body that is not a multipart form', async () => {
    // inject sends an object payload as JSON, so the route turns it away by its content type
    // before it looks for a token or file.
    const response = await server.app.inject({
      method: 'POST',
      url: '/storage/upload',
      payload: { token: goodToken(), file: 'x' },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('GET /photos', () => {
  // %2F keeps an encoded slash inside one path segment, so these URLs still match the photo routes
  // and the key itself has to be turned down.
  it.each([
    '/photos/..%2F..%2Fetc%2Fpasswd',
    '/photos/thumb/..%2Fsecret',
    '/photos/UPPER',
    '/photos/a.jpg',
    '/photos/-x',
  ])('answers 404 for %s, which is not a storage key', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
  });

  it('answers 404 for a key that was never stored', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/photos/up-0123' });
    expect(response.statusCode).toBe(404);
    expect(server.ctx.photos.has('up-0123')).toBe(false);
  });
});
