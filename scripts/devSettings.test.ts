/*
 * Runs loadDevSettings and parseEnvFile against a real file in a temporary directory. Each test
 * gets a fresh directory, deleted afterwards, and passes its own env object, so neither the
 * checkout's .env.local nor the shell's variables can change a result. The file does not exist
 * until a test or loadDevSettings writes it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadDevSettings, parseEnvFile } from './devSettings';

let dir: string;
let envFile: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellumo-dev-settings-'));
  envFile = join(dir, '.env.local');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('loadDevSettings', () => {
  it('creates random keys and secrets once in the local file, and reuses them', () => {
    const first = loadDevSettings(8080, { envFile, env: {} });
    for (const key of [
      'EXPO_PUBLIC_API_ACCESS_KEY',
      'EXPO_PUBLIC_API_SECRET',
      'STORAGE_ACCESS_KEY',
      'STORAGE_SECRET_KEY',
      'DEV_SECRET',
    ]) {
      expect(first[key]).toMatch(/^[A-Za-z0-9]{32}$/);
    }
    expect(first.EXPO_PUBLIC_API_ACCESS_KEY).not.toBe(first.EXPO_PUBLIC_API_SECRET);
    // The mask keeps the group and other permission bits. A file made with mode 0o600 gives 0,
    // while 0o644 would leave 0o044.
    expect(statSync(envFile).mode & 0o077).toBe(0);
    const text = readFileSync(envFile, 'utf8');

    const second = loadDevSettings(8080, { envFile, env: {} });
    expect(second).toEqual(first);
    // Every key was found in the file, so the second run appended nothing.
    expect(readFileSync(envFile, 'utf8')).toBe(text);
  });

  it('points every address of the client at the server origin', () => {
    const env = loadDevSettings(8123, { envFile, env: {} });
    expect(env).toMatchObject({
      PORT: '8123',
      DATA_DIR: 'data',
      DEV_TOOLS: '1',
      EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8123',
      EXPO_PUBLIC_QINIU_UPLOAD_URL: 'http://127.0.0.1:8123/storage/upload',
      EXPO_PUBLIC_WEIBO_API_URL: 'http://127.0.0.1:8123/weibo/',
      EXPO_PUBLIC_WEIBO_AUTHORIZE_URL: 'http://127.0.0.1:8123/weibo/oauth2/authorize',
      EXPO_PUBLIC_APPSTORE_URL: 'http://127.0.0.1:8123/download/ios',
    });
    expect(env.EXPO_PUBLIC_WECHAT_APP_ID).toMatch(/^wx[0-9a-f]{16}$/);
  });

  it('lets the environment win over the file and keeps values that are set', () => {
    writeFileSync(
      envFile,
      '# mine\nEXPO_PUBLIC_API_ACCESS_KEY="fromfile"\nEXPO_PUBLIC_SERVER_URL=https://pellumo.example\nPORT=9000\n',
    );
    // With no port argument the file's PORT=9000 decides the origin, which the upload address
    // below shows.
    const env = loadDevSettings(undefined, {
      envFile,
      env: { EXPO_PUBLIC_API_ACCESS_KEY: 'fromenv', HOME: '/root' },
    });
    expect(env.EXPO_PUBLIC_API_ACCESS_KEY).toBe('fromenv');
    expect(env.EXPO_PUBLIC_SERVER_URL).toBe('https://pellumo.example');
    expect(env.EXPO_PUBLIC_QINIU_UPLOAD_URL).toBe('http://127.0.0.1:9000/storage/upload');
    // HOME is not in the file, has none of the accepted prefixes and is not PORT or DATA_DIR, so
    // it is not copied.
    expect(env.HOME).toBeUndefined();
  });

  it('writes no file when every key comes from the environment', () => {
    loadDevSettings(8080, {
      envFile,
      env: {
        EXPO_PUBLIC_API_ACCESS_KEY: 'k',
        EXPO_PUBLIC_API_SECRET: 's',
        STORAGE_ACCESS_KEY: 'a',
        STORAGE_SECRET_KEY: 'b',
        DEV_SECRET: 'd',
      },
    });
    expect(existsSync(envFile)).toBe(false);
  });
});

describe('parseEnvFile', () => {
  it('reads KEY=value lines, skipping comments and blank lines, removing quotes', () => {
    // A value runs from the first equals sign, so C keeps x=y. The last line has no equals sign
    // and is skipped without an error.
    expect(parseEnvFile('# c\n\nA=1\nexport B = "two words"\nC=\'x=y\'\nnot a line\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x=y',
    });
  });
});
