import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

import type { DevEnv } from './devSettings';

/** What the web build depends on, besides the build settings (this file holds its last step). */
const SOURCES = [
  'app',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'scripts/buildWeb.ts',
];

const STAMP = '.pellumo-build.json';

function listFiles(path: string, out: string[]): void {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (!stat.isDirectory()) {
    out.push(`${path}:${stat.size}:${stat.mtimeMs}`);
    return;
  }
  for (const name of readdirSync(path).sort()) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    listFiles(join(path, name), out);
  }
}

function hash(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/** The build settings that the bundle carries. */
function bundledSettings(env: DevEnv): string[] {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
}

/** A fingerprint of the sources and of the settings that the bundle carries. */
export function buildFingerprint(env: DevEnv, root = '.'): string {
  const files: string[] = [];
  for (const source of SOURCES) listFiles(join(root, source), files);
  return hash({ files, settings: bundledSettings(env) });
}

/**
 * Runs a command with its output held back: the export lists every asset it writes (some two
 * hundred lines). The output is shown only when the command fails, or with BUILD_VERBOSE=1.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const verbose = env.BUILD_VERBOSE === '1';
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: verbose ? 'inherit' : 'pipe', env });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`));
    });
  });
}

/** A line on what a build holds: files, and the size of its JavaScript. */
export function buildSummary(outDir: string): string {
  const files: string[] = [];
  listFiles(outDir, files);
  const sizes = files.map((entry) => {
    const [path, size] = entry.split(':');
    return { path: path ?? '', size: Number(size) };
  });
  const script = sizes.filter((file) => file.path.endsWith('.js'));
  const kib = (bytes: number) => Math.round(bytes / 1024);
  const total = script.reduce((sum, file) => sum + file.size, 0);
  return `${sizes.length} files, ${script.length} scripts of ${kib(total)} KiB in ${outDir}/`;
}

/** Chromium's sign that every function of a script runs while the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts that the page loads itself, as paths under `outDir`; chunks fetched later apart. */
export function startupScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
}

/**
 * Marks the scripts that the page loads at start for compiling at once. A browser compiles a
 * function when it is first called, on the page's only thread; in these scripts nearly every
 * function runs before the first screen shows (each module's body is a function, called when the
 * module is first required). Marked, Chromium compiles them on a background thread while the
 * script downloads. Other browsers read a comment. Chunks fetched later are left as they are.
 */
export function hintEagerCompile(outDir: string): void {
  for (const script of startupScripts(outDir)) {
    const path = join(outDir, script);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(path, EAGER_COMPILE_HINT + code);
  }
}

/** The service worker's file at the root of the build; its scope is the whole site. */
export const SERVICE_WORKER = 'sw.js';

/** The photo cache: bounded by count and age, so it never grows without end on a phone. */
export const PHOTO_CACHE = { name: 'photos', maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 };

/**
 * Paths the worker never answers: the server's API, the storage upload, the Weibo and push
 * stand-ins, the share pages, the development tools, and the photos (which have a cache of their
 * own). Navigations to them go to the network as if there were no worker.
 */
export const NOT_THE_APP = /^\/(api|storage|weibo|push|share|photos|dev)(\/|$)/;

/**
 * Writes the service worker of an installed web app: it precaches the page, its start-up scripts
 * and the chunks loaded later by their hashed names, answers every navigation of the app with the
 * precached page, and keeps photos in a bounded cache answered at once while the network refreshes
 * it. Nothing else is cached or answered: API replies, uploads, sign-in, push and share pages
 * always go to the network.
 *
 * A new build installs beside the running one and takes over only once no page of the old build
 * is open (no skip-waiting, no claiming of open pages): a page never loads a chunk of another
 * build. On taking over it deletes the old build's entries.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      '*.png',
      'favicon.ico',
      '_expo/static/**/*.{js,css}',
      'assets/**/*',
    ],
    // The screenshots are for a store listing, never shown by the app.
    globIgnores: [STAMP, SERVICE_WORKER, 'metadata.json', 'screenshot-*.png'],
    // Files under these folders carry their content hash in the name: no revision needed.
    dontCacheBustURLsMatching: /^\/?(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    swDest: join(outDir, SERVICE_WORKER),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_THE_APP],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/photos/'),
        handler: 'StaleWhileRevalidate',
        method: 'GET',
        options: {
          cacheName: PHOTO_CACHE.name,
          expiration: {
            maxEntries: PHOTO_CACHE.maxEntries,
            maxAgeSeconds: PHOTO_CACHE.maxAgeSeconds,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  return { count, size };
}

/**
 * Exports the web client into `outDir` with the given build settings. Skipped when the build
 * there was made from the same sources and settings.
 */
export async function buildWeb(env: DevEnv, outDir: string): Promise<{ built: boolean }> {
  const fingerprint = buildFingerprint(env);
  const stampFile = join(outDir, STAMP);
  if (existsSync(join(outDir, 'index.html')) && existsSync(stampFile)) {
    try {
      const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { fingerprint?: unknown };
      if (stamp.fingerprint === fingerprint) return { built: false };
    } catch {
      // An unreadable stamp means a fresh build.
    }
  }
  // Metro's transform cache does not key on the inlined EXPO_PUBLIC_ values: a build with other
  // settings would reuse modules that carry the old ones. Each set of settings gets its own cache
  // (Metro keeps it under the temporary directory).
  const cacheDir = resolve('.expo', 'web-cache', hash(bundledSettings(env)).slice(0, 16));
  mkdirSync(cacheDir, { recursive: true });
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    ...process.env,
    ...env,
    TMPDIR: cacheDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  hintEagerCompile(outDir);
  // Last: the worker lists the scripts as they are served.
  await writeServiceWorker(outDir);
  writeFileSync(stampFile, JSON.stringify({ fingerprint }));
  return { built: true };
}
