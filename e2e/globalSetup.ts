import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { loadDevSettings } from '../scripts/devSettings';
import { startSystem } from '../server/main';
import { readServerSettings } from '../server/settings';

const root = resolve(__dirname, '..');
// The bundle carries the server's address, so a stable port lets a later run reuse the build.
const PREFERRED_PORT = 18931;

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => done(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/**
 * Builds the web client once, starts the whole system on a free port with a fresh database and the
 * development tools on, and hands its origin and keys to the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : await anyFreePort();
  const work = join(root, '.expo', 'e2e');
  mkdirSync(work, { recursive: true });
  // Keys of the test runs live apart from a developer's `.env.local`; only the process's own
  // settings for the tests (none by default) are taken over.
  const env = loadDevSettings(port, {
    envFile: join(work, 'keys.env'),
    env: { NODE_ENV: 'production' },
  });
  // The test build lets the tests reach the navigator (`window.__pellumoNavigation`).
  env.EXPO_PUBLIC_TEST_HOOKS = '1';

  const started = Date.now();
  const { built } = await buildWeb(env, join(work, 'web'));
  console.log(
    built
      ? `web client built in ${Math.round((Date.now() - started) / 1000)} s`
      : 'web build reused',
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-e2e-'));
  const settings = readServerSettings({
    ...env,
    PORT: String(port),
    DATA_DIR: dataDir,
    DEV_TOOLS: '1',
    NODE_ENV: 'production',
  });
  const serverLog = createWriteStream(join(dataDir, 'server.log'));
  const system = await startSystem({
    settings,
    webDir: join(work, 'web'),
    log: (line) => serverLog.write(`${line}\n`),
  });

  Object.assign(process.env, {
    E2E_BASE_URL: system.url,
    EXPO_PUBLIC_API_ACCESS_KEY: env.EXPO_PUBLIC_API_ACCESS_KEY,
    EXPO_PUBLIC_API_SECRET: env.EXPO_PUBLIC_API_SECRET,
    DEV_SECRET: env.DEV_SECRET,
    E2E_DATA_DIR: dataDir,
  });

  return async () => {
    await system.close();
    serverLog.end();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
