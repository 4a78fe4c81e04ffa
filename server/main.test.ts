/*
 * Starts the system with startSystem and talks to it over real HTTP, checking its pages, signed
 * API calls and photos, that a user survives a restart, and that closing twice works. The tests
 * share one settings object and one data directory, so later starts reopen the database the first
 * one seeded. Each test keeps its running system in `system`, which the hook after it closes
 * before another start opens the same SQLite file.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signatureOf } from '../app/platform/digest';
import { openDatabase } from './db';
import { ensureAccount, issueAccessToken } from './edge/weibo';
import { databaseFileOf, startSystem, type RunningSystem } from './main';
import { readServerSettings, type ServerSettings } from './settings';

// The first start draws the seed photos: about two seconds alone, longer beside other suites.
jest.setTimeout(30_000);

let dataDir: string;
let webDir: string;
let settings: ServerSettings;
let system: RunningSystem | null = null;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pellumo-system-'));
  webDir = mkdtempSync(join(tmpdir(), 'pellumo-system-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  // startSystem works on a copy of this object, so the public address it fills in for one start
  // does not carry over to the next, which gets its own free port.
  settings = readServerSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    EXPO_PUBLIC_API_ACCESS_KEY: 'A'.repeat(32),
    EXPO_PUBLIC_API_SECRET: 'S'.repeat(32),
    STORAGE_ACCESS_KEY: 'storage-access',
    STORAGE_SECRET_KEY: 'storage-secret',
    REQUEST_LOG: 'all',
  });
});

afterEach(async () => {
  // A start that threw in a fresh test leaves null here and nothing is closed. A test that already
  // closed its system is fine too, since close hands back the same promise.
  await system?.close();
  system = null;
});

afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Calls within one second share a timestamp; the counter still gives them different echo strings,
 * "1" then "2", so their signature inputs differ.
 */
let echo = 0;

async function signedPost(
  url: string,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const echostr = String(++echo);
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'api-access-key': settings.accessKey,
      'api-timestamp': timestamp,
      'api-echostr': echostr,
      'api-signature': signatureOf(settings.secret, echostr, timestamp),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

it('starts the seeded system on a free port with photos, web build and API', async () => {
  const lines: string[] = [];
  system = await startSystem({ settings, webDir, log: (line) => lines.push(line) });
  expect(system.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(system.url).not.toMatch(/:0$/);

  const page = await fetch(`${system.url}/anything/here`);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<div id="root">');
  expect(lines).toContainEqual(expect.stringMatching(/^GET \/anything\/here 200 \d+ms$/));

  const banners = await signedPost(system.url, '/api/banner/list', { position: 1 });
  expect(banners.code).toBe(0);
  const images = (banners.data as { image: string }[]).map((banner) => banner.image);
  expect(images.length).toBeGreaterThan(0);
  // Photo addresses carry the port that the system got.
  for (const image of images) expect(image.startsWith(`${system.url}/photos/`)).toBe(true);
  const photo = await fetch(images[0]);
  expect(photo.status).toBe(200);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
});

it('keeps its data across a restart on the same data directory', async () => {
  system = await startSystem({ settings, log: () => undefined });
  // The Weibo sign-in page would issue this token; the test writes it into the same database.
  const db = openDatabase(databaseFileOf(settings));
  // Written through a second connection while the server holds its own; the rows are committed
  // before the login below reads them.
  ensureAccount(db, {
    uid: '9900000001',
    name: '重启测试',
    avatar: '',
    gender: 'f',
    description: '',
  });
  const accessToken = issueAccessToken(db, '9900000001', Date.now());
  db.close();
  const token = await signedPost(system.url, '/api/user/login', {
    access_token: accessToken,
    uid: '9900000001',
    name: '重启测试',
    iconurl: '',
    unionGender: '女',
    sign: '',
  });
  const { user_id: userId } = token.data as { user_id: number };
  await system.close();

  system = await startSystem({ settings, log: () => undefined });
  const again = await signedPost(system.url, '/api/user/login', {
    access_token: accessToken,
    uid: '9900000001',
    name: '重启测试',
    iconurl: '',
    unionGender: '女',
    sign: '',
  });
  // An equal id shows that the second login found the stored user instead of creating another.
  expect((again.data as { user_id: number }).user_id).toBe(userId);
});

it('closes once, however often it is asked', async () => {
  system = await startSystem({ settings, log: () => undefined });
  const { url } = system;
  await Promise.all([system.close(), system.close()]);
  // With the listener gone the connection itself fails, so fetch rejects rather than returning an
  // error status.
  await expect(fetch(`${url}/`)).rejects.toThrow();
});
