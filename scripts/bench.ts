import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { signatureOf } from '../app/platform/digest';
import { encodeJpeg } from '../server/edge/imaging';
import { issueUploadToken } from '../server/edge/photos';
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

/**
 * How much hostile uploads slow everyone else: the answer time of a plain signed request while
 * eight callers keep uploading photos (four send a 1 KB file whose header claims 6000×6000
 * pixels, four a genuine 12-megapixel photo), divided by its idle answer time, in the same run.
 */
async function hostileUploadRatio(
  url: string,
  settings: {
    accessKey: string;
    secret: string;
    storageAccessKey: string;
    storageSecretKey: string;
  },
): Promise<void> {
  const SAMPLES = 20;
  const picture = (width: number, height: number) => {
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < data.length; i += 4) {
      const pixel = i / 4;
      data[i] = pixel % 251;
      data[i + 1] = Math.floor(pixel / width) % 256;
      data[i + 2] = (pixel * 7) % 256;
      data[i + 3] = 255;
    }
    return encodeJpeg({ width, height, data }, 85);
  };
  // A tiny JPEG whose frame header (SOF0: FF C0, length, precision, height, width) is rewritten.
  const bomb = Buffer.from(picture(16, 16));
  for (let at = 2; at + 8 < bomb.length; at++) {
    if (bomb[at] === 0xff && bomb[at + 1] === 0xc0) {
      bomb.writeUInt16BE(6000, at + 5);
      bomb.writeUInt16BE(6000, at + 7);
      break;
    }
  }
  const photo = picture(4000, 3000);
  const token = issueUploadToken(
    { accessKey: settings.storageAccessKey, secretKey: settings.storageSecretKey },
    'products',
    Date.now(),
  );
  const plain = async (): Promise<number> => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const echostr = String(Math.floor(Math.random() * 1e8));
    const started = performance.now();
    const response = await fetch(`${url}/api/product/info`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'api-access-key': settings.accessKey,
        'api-timestamp': timestamp,
        'api-echostr': echostr,
        'api-signature': signatureOf(settings.secret, echostr, timestamp),
      },
      body: JSON.stringify({ id: 1 }),
    });
    await response.json();
    return performance.now() - started;
  };
  // At least SAMPLES answers and at least three seconds, a request every 20 ms: long enough for
  // the genuine photos to be decoded while the plain requests are timed.
  const sample = async (): Promise<{ p50: number; p95: number }> => {
    const times: number[] = [];
    const started = performance.now();
    while (times.length < SAMPLES || performance.now() - started < 3000) {
      times.push(await plain());
      await new Promise((done) => setTimeout(done, 20));
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return { p50: at(0.5), p95: at(0.95) };
  };
  for (let i = 0; i < 20; i++) await plain();
  const idle = await sample();
  let running = true;
  const statuses = new Map<number, number>();
  const uploader = async (file: Uint8Array) => {
    while (running) {
      const form = new FormData();
      form.append('token', token);
      form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), '');
      const response = await fetch(`${url}/storage/upload`, { method: 'POST', body: form }).catch(
        () => null,
      );
      await response?.arrayBuffer();
      const status = response?.status ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      // Refused at once: wait a little, as a client that is told so would, before trying again.
      if (status !== 200) await new Promise((done) => setTimeout(done, 20));
    }
  };
  const uploaders = [bomb, bomb, bomb, bomb, photo, photo, photo, photo].map(uploader);
  await new Promise((done) => setTimeout(done, 300));
  const loaded = await sample();
  running = false;
  await Promise.all(uploaders);
  const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
  console.log(
    `plain request under hostile uploads: p50 ${loaded.p50.toFixed(1)} ms against ` +
      `${idle.p50.toFixed(1)} ms idle, ratio ${(loaded.p50 / idle.p50).toFixed(1)}; ` +
      `p95 ${loaded.p95.toFixed(1)} ms against ${idle.p95.toFixed(1)} ms, ratio ` +
      `${(loaded.p95 / idle.p95).toFixed(1)} (uploads answered ${answers})`,
  );
}

async function main(): Promise<void> {
  bundleSizes(process.argv[2] ?? 'dist');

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
    await hostileUploadRatio(system.url, settings);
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
