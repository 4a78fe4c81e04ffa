import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, hintEagerCompile, startupScripts } from '../buildWeb';
import { ACCESS_KEY, SECRET } from './client';
import type { Builds } from './runner';

const root = resolve(__dirname, '../..');

/** The port the bench's stand-in server prefers (its build can then come from Metro's cache). */
const PREFERRED_PORT = 18957;

function freePort(port = PREFERRED_PORT): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => (port === 0 ? fail(new Error('no free port')) : done(freePort(0))));
    probe.listen({ port, host: '127.0.0.1' }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string>,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'ignore' });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${code}`))));
  });
}

/**
 * The bare navigation app, built for the web by Expo's default export, its start-up scripts given
 * the app's compile hint: Chromium then compiles them on a background thread, which DevTools' CPU
 * throttling does not slow, and a bare app without the hint would be slowed where the app is not.
 */
async function exportBaseline(outDir: string) {
  const projectDir = join(root, 'bench/nav-baseline');
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], projectDir, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: join(tmpdir(), 'pellumo-bench-cache-baseline'),
  });
  hintEagerCompile(outDir);
}

/** Builds the app and the bare navigation app for the web under `work`. */
export async function makeBuilds(work: string): Promise<Builds> {
  const app = join(work, 'app');
  const baseline = join(work, 'baseline');
  // The build carries the stand-in server's address: the browser rounds serve it from there.
  const port = await freePort();
  console.log('building the app and the bare navigation app for the web…');
  // The app's own web build, the one `npm start` serves; the bare app's is Expo's default.
  await buildWeb(
    {
      EXPO_PUBLIC_SERVER_URL: `http://127.0.0.1:${port}`,
      EXPO_PUBLIC_API_ACCESS_KEY: ACCESS_KEY,
      EXPO_PUBLIC_API_SECRET: SECRET,
    },
    app,
  );
  await exportBaseline(baseline);
  return { app, baseline, port };
}

/** The gzipped size of the scripts the page itself loads; chunks fetched later are apart. */
export function startupBytes(dir: string): { startup: number; later: number } {
  const loaded = new Set(startupScripts(dir));
  const js = join(dir, '_expo/static/js/web');
  let startup = 0;
  let later = 0;
  for (const name of readdirSync(js).filter((file) => file.endsWith('.js'))) {
    const gz = gzipSync(readFileSync(join(js, name))).length;
    if (loaded.has(`_expo/static/js/web/${name}`)) startup += gz;
    else later += gz;
  }
  return { startup, later };
}

/** The gzipped size of the given scripts of a build (paths as the page fetched them). */
export function scriptBytes(dir: string, paths: string[]): number {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, path.replace(/^\//, ''));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file)).length;
  }
  return bytes;
}
