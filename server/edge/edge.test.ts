/*
 * Sends requests through `inject` to an edge server built from a small web build in a temporary
 * directory, and checks which answer comes back: the app page, a file, a 404 or a log line. The
 * build is written once and shared, since the tests only read it. The server is not shared: a hook
 * or the test itself puts a fresh one in `server`, the request helper reads that variable, and the
 * hook after each test closes whatever it holds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readServerSettings } from '../settings';
import { startEdgeServer, type EdgeServer } from './edgeTesting';

let server: EdgeServer;
let webDir: string;

// As the web export writes it: a style reset inline, the bundle from our origin.
const PAGE = `<!DOCTYPE html><html><head><title>Pellumo</title><style id="expo-reset">html, body { height: 100%; }</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-abc123.js" defer></script></body></html>`;

// The bundle lies under `_expo/static`, so its path counts as hashed, while `metadata.json` stands
// for the files that do not. The caching test needs one of each.
beforeAll(() => {
  webDir = mkdtempSync(join(tmpdir(), 'pellumo-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), PAGE);
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(webDir, 'metadata.json'), '{}');
});

afterAll(() => rmSync(webDir, { recursive: true, force: true }));

afterEach(async () => {
  await server.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the web build', () => {
  beforeEach(async () => {
    server = await startEdgeServer({ webDir });
  });

  // '/' has its own route; the other two match no file and reach the page through the not-found
  // handler. 'no-cache' lets a browser keep the page but makes it ask again before using it, so a
  // new build's bundle name is picked up.
  it.each(['/', '/details/product/3', '/mine?tab=1'])(
    'answers the app page for %s, never cached',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toContain('<div id="root">');
    },
  );

  // The two addresses take different ways: '/' is answered by `sendApp`, '/index.html' by the
  // static plugin, whose `setHeaders` must add the same headers.
  it.each(['/', '/index.html'])('locks down the app page at %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('DENY');
    // Turns "font-src 'self' data:" into the key `font-src` with the list `'self'`, `data:`.
    // Comparing the whole object makes an added directive fail as well as a missing one.
    const policy = Object.fromEntries(
      String(response.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'http://test.local'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'blob:', 'data:', 'http://test.local'],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('names the storage and Weibo origins in the page policy when they are elsewhere', async () => {
    // `beforeEach` has already started a server. Once the variable is overwritten, `afterEach` can
    // no longer reach that one, so it is closed here.
    await server.close();
    server = await startEdgeServer({
      webDir,
      settings: {
        storageUploadUrl: 'https://up.storage.example/',
        weiboApiUrl: 'https://api.weibo.example/2/',
      },
    });
    const policy = String((await get('/')).headers['content-security-policy']);
    expect(policy).toContain(
      "connect-src 'self' blob: data: http://test.local https://up.storage.example https://api.weibo.example;",
    );
    expect(policy).toContain("img-src 'self' data: blob: http://test.local;");
  });

  it('serves the hashed bundle for good and other files revalidated', async () => {
    const bundle = await get('/_expo/static/js/web/index-abc123.js');
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['content-type']).toContain('javascript');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const metadata = await get('/metadata.json');
    expect(metadata.headers['cache-control']).toBe('no-cache');
  });

  // Each path starts with a segment listed in `RESERVED`, which keeps the not-found handler from
  // falling back to the page.
  it.each([
    '/photos/up-unknown/extra',
    '/weibo/unknown',
    '/storage/x',
    '/push/other',
    '/dev/system-notice',
  ])('answers 404, not the app page, for the server path %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<div id="root">');
  });

  it('leaves unknown operations under /api to the envelope', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/nothing', payload: {} });
    expect(response.statusCode).not.toBe(200);
    expect(response.body).not.toContain('<div id="root">');
  });

  // The slashes are encoded so that the dots are not resolved as path segments before the server
  // sees them.
  it('does not serve files outside the build', async () => {
    const response = await get('/..%2F..%2Fetc%2Fpasswd');
    expect(response.body).not.toContain('root:');
  });
});

describe('without a web build', () => {
  it('answers 404 at /', async () => {
    server = await startEdgeServer();
    expect((await get('/')).statusCode).toBe(404);
  });
});

describe('the request log', () => {
  // The pattern is anchored at both ends and expects the status right after the path, so a logged
  // query would fail it.
  it('has one line per request with method, path, status and time, never the query', async () => {
    server = await startEdgeServer();
    await get('/weibo/2/users/show.json?access_token=secret-token-123&uid=1');
    expect(server.lines).toHaveLength(1);
    expect(server.lines[0]).toMatch(/^GET \/weibo\/2\/users\/show\.json 401 \d+ms$/);
  });

  it.each([
    // An unsigned request is refused before routing, so the unknown address fails with 401.
    { given: undefined, lines: ['GET /api/nothing-here 401'] },
    { given: 'errors', lines: ['GET /api/nothing-here 401'] },
    { given: 'all', lines: ['GET / 200', 'GET /api/nothing-here 401'] },
    { given: 'off', lines: [] },
  ] as const)('REQUEST_LOG=$given keeps $lines.length line(s)', async ({ given, lines }) => {
    // The value goes through the real settings reader, so the undefined case also pins the
    // default: it logs as 'errors' does.
    const { requestLog } = readServerSettings({ REQUEST_LOG: given });
    server = await startEdgeServer({ settings: { requestLog }, webDir });
    await get('/');
    await get('/api/nothing-here');
    // The duration differs from run to run and is cut off: 'GET / 200 12ms' becomes 'GET / 200'.
    expect(server.lines.map((line) => line.replace(/ \d+ms$/, ''))).toEqual(lines);
  });
});
