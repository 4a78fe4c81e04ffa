import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { signatureOf } from '../app/platform/digest';
import { createLaterDateData, createPreDateData, type DateTable } from '../app/publish/dateData';
import { startSystem } from '../server/main';
import { readServerSettings } from '../server/settings';

// Measures what a user feels: the size of the web bundles, and how fast the stand-in server
// answers the busiest operations. Bounded in count and time; talks only to 127.0.0.1.
const REQUESTS = 400;
const CONCURRENCY = 8;
/** Requests sent first and not counted, so the first operation is not charged for warming up. */
const WARM_UP = 200;

function bundleSizes(dir: string): void {
  const js = join(dir, '_expo/static/js/web');
  let files: string[];
  try {
    files = readdirSync(js).filter((name) => name.endsWith('.js'));
  } catch {
    console.log(`bundles: no web build in ${dir} (run npm start once)`);
    return;
  }
  let total = 0;
  for (const name of files.sort()) {
    const bytes = readFileSync(join(js, name));
    const gz = gzipSync(bytes).length;
    total += gz;
    const raw = statSync(join(js, name)).size;
    console.log(`bundle ${name.replace(/-[0-9a-f]{32}\.js$/, '')}: ${kb(raw)} raw, ${kb(gz)} gz`);
  }
  console.log(`bundles in all: ${kb(total)} gz`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function timeOperation(
  url: string,
  settings: { accessKey: string; secret: string },
  path: string,
  body: (i: number) => Record<string, unknown>,
): Promise<void> {
  await runRequests(url, settings, path, body, WARM_UP);
  const started = performance.now();
  const latencies = await runRequests(url, settings, path, body, REQUESTS);
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  console.log(
    `${path}: ${(REQUESTS / seconds).toFixed(0)} req/s, p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms`,
  );
}

/** Sends `count` signed requests, CONCURRENCY at a time; answers their latencies. */
async function runRequests(
  url: string,
  settings: { accessKey: string; secret: string },
  path: string,
  body: (i: number) => Record<string, unknown>,
  count: number,
): Promise<number[]> {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < count; i = next++) {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const echostr = String(1 + i + Math.floor(Math.random() * 1e8));
      const started = performance.now();
      const response = await fetch(url + path, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'api-access-key': settings.accessKey,
          'api-timestamp': timestamp,
          'api-echostr': echostr.slice(0, 9),
          'api-signature': signatureOf(settings.secret, echostr.slice(0, 9), timestamp),
        },
        body: JSON.stringify(body(i)),
      });
      const reply = (await response.json()) as { code: number };
      if (reply.code !== 0) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
      latencies.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return latencies;
}

/** Day labels of a date table. */
function dayCount(table: DateTable): number {
  let days = 0;
  for (const year of table) {
    for (const month of Object.values(year)[0]) days += Object.values(month)[0].length;
  }
  return days;
}

/** The date wheels build their table afresh at every opening: the time of one build. */
function dateTables(): void {
  const runs = 50;
  for (const [name, build] of [
    ['createPreDateData', createPreDateData],
    ['createLaterDateData', createLaterDateData],
  ] as const) {
    build();
    const times: number[] = [];
    let table: DateTable = [];
    for (let i = 0; i < runs; i += 1) {
      const started = performance.now();
      table = build();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `${name}: ${dayCount(table)} day labels, median ${times[runs >> 1].toFixed(2)} ms, ` +
        `max ${times[runs - 1].toFixed(2)} ms`,
    );
  }
}

async function main(): Promise<void> {
  bundleSizes(process.argv[2] ?? 'dist');
  dateTables();

  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-bench-'));
  const settings = readServerSettings({
    PORT: '0',
    DATA_DIR: dataDir,
    EXPO_PUBLIC_API_ACCESS_KEY: 'bench-access-key-0123456789abcdef',
    EXPO_PUBLIC_API_SECRET: 'bench-signing-secret-0123456789ab',
    STORAGE_ACCESS_KEY: 'bench-storage-ak',
    STORAGE_SECRET_KEY: 'bench-storage-sk',
  });
  const system = await startSystem({ settings, log: () => undefined });
  try {
    const rss = process.memoryUsage().rss;
    await timeOperation(system.url, settings, '/api/product/new', (i) => ({
      page: 1 + (i % 10),
      per_page: 12,
    }));
    await timeOperation(system.url, settings, '/api/product/list', (i) => ({
      category_id: 1 + (i % 6),
      subcategory_id: '',
      attribute_id: '',
      page: 1 + (i % 3),
      per_page: 10,
    }));
    await timeOperation(system.url, settings, '/api/product/info', (i) => ({ id: 1 + (i % 100) }));
    await timeOperation(system.url, settings, '/api/partner/list', (i) => ({
      page: 1 + (i % 3),
      per_page: 10,
    }));
    console.log(
      `memory (server and client of the bench in one process): ${mb(rss)} after start, ` +
        `${mb(process.memoryUsage().rss)} after the runs`,
    );
  } finally {
    await system.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
