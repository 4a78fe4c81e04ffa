import {
  cpSync,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { loadDevSettings } from '../scripts/devSettings';
import { startSystem } from '../server/main';
import { readServerSettings } from '../server/settings';

const root = resolve(__dirname, '..');
// The bundle carries the server's address, so a stable port lets a later run reuse the build.
// `E2E_PORT` chooses it (two checkouts on one machine each take their own); when it is taken, the
// run falls back to any free port.
const PREFERRED_PORT = preferredPort(process.env.E2E_PORT);

function preferredPort(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 18931;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number, not "${setting}"`);
  }
  return port;
}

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

const LOCK_WAIT_MS = 15 * 60_000;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs `work` while holding the build lock of this checkout, so that two test runs on one machine
 * never write the shared build (or the keys file) at the same time. A lock left by a run that
 * died is taken over.
 */
async function withBuildLock<T>(dir: string, work: () => Promise<T>): Promise<T> {
  const lock = join(dir, 'build.lock');
  const deadline = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let owner = 0;
    try {
      owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
    } catch {
      // The owner has made the lock but not yet written its pid.
    }
    if (owner > 0 && !isAlive(owner)) {
      rmSync(lock, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`the web build lock ${lock} is held too long`);
    if (!told) {
      console.log('another test run is building the web client; waiting for it');
      told = true;
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Builds the web client once, starts the whole system on a free port with a fresh database and the
 * development tools on, and hands its origin and keys to the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const work = join(root, '.expo', 'e2e');
  mkdirSync(work, { recursive: true });
  // Every run serves its own copy of the build and keeps its database beside it, so a later run
  // that rebuilds the shared build never changes the files under a run still going.
  const runDir = mkdtempSync(join(tmpdir(), 'pellumo-e2e-'));
  const dataDir = join(runDir, 'data');
  const webDir = join(runDir, 'web');
  mkdirSync(dataDir);
  const serverLog = createWriteStream(join(dataDir, 'server.log'));

  // The port is chosen and taken under the lock: a run waiting for it then sees the port in use.
  const { env, system } = await withBuildLock(work, async () => {
    const port = (await portIsFree(PREFERRED_PORT)) ? PREFERRED_PORT : await anyFreePort();
    // Keys of the test runs live apart from a developer's `.env.local`; only the process's own
    // settings for the tests (none by default) are taken over.
    const runEnv = loadDevSettings(port, {
      envFile: join(work, 'keys.env'),
      env: { NODE_ENV: 'production' },
    });
    // The test build lets the tests reach the navigator (`window.__pellumoNavigation`).
    runEnv.EXPO_PUBLIC_TEST_HOOKS = '1';
    // The bundle carries the server's address: a run that could not have the usual port builds
    // into a slot of its own and leaves the usual build for the next run to reuse.
    const buildDir = join(work, port === PREFERRED_PORT ? 'web' : 'web-other-port');
    const started = Date.now();
    const { built } = await buildWeb(runEnv, buildDir);
    console.log(
      built
        ? `web client built in ${Math.round((Date.now() - started) / 1000)} s`
        : 'web build reused',
    );
    cpSync(buildDir, webDir, { recursive: true });

    const settings = readServerSettings({
      ...runEnv,
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_TOOLS: '1',
      NODE_ENV: 'production',
    });
    const running = await startSystem({
      settings,
      webDir,
      log: (line) => serverLog.write(`${line}\n`),
    });
    return { env: runEnv, system: running };
  });

  Object.assign(process.env, {
    E2E_BASE_URL: system.url,
    EXPO_PUBLIC_API_ACCESS_KEY: env.EXPO_PUBLIC_API_ACCESS_KEY,
    EXPO_PUBLIC_API_SECRET: env.EXPO_PUBLIC_API_SECRET,
    DEV_SECRET: env.DEV_SECRET,
    E2E_DATA_DIR: dataDir,
    E2E_WEB_DIR: webDir,
  });

  return async () => {
    await system.close();
    serverLog.end();
    rmSync(runDir, { recursive: true, force: true });
  };
}
