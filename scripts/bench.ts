import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { signatureOf } from '../app/platform/digest';
import { createPreDateData, type DateTable } from '../app/publish/dateData';
import { encodeJpeg } from '../server/edge/imaging';
import { issueUploadToken } from '../server/edge/photos';

// npm run bench [-- --quick]: the app against baselines that the bench builds or starts itself in
// the same run, in interleaved rounds; each row gives the median and spread and ends with whether
// its goal holds. Talks only to 127.0.0.1. One measurement is one function that answers its rows,
// called once from `main`.

const QUICK = process.argv.includes('--quick');
const ROUNDS = QUICK ? 3 : 7;
const SECONDS_PER_RUN = QUICK ? 2 : 4;
const MEMORY_REQUESTS = QUICK ? 100_000 : 1_000_000;
const CONCURRENCY = 32;
const ACCESS_KEY = 'bench-access-key-0123456789abcdef';
const SECRET = 'bench-signing-secret-0123456789ab';
const root = resolve(__dirname, '..');

type Row = { name: string; value: string; goal: string; holds: boolean | null };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const spread = (values: number[]) => {
  const m = median(values);
  return m === 0 ? 0 : ((Math.max(...values) - Math.min(...values)) / 2 / m) * 100;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratioText = (values: number[]) =>
  `${median(values).toFixed(2)}× ±${spread(values).toFixed(0)}%`;

// ---- builds ----------------------------------------------------------------------------------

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

async function exportWeb(projectDir: string, outDir: string, env: Record<string, string>) {
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], projectDir, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: join(tmpdir(), `pellumo-bench-cache-${projectDir.length}`),
    ...env,
  });
}

/** The gzipped size of the scripts the page itself loads; chunks fetched later are apart. */
function startupBytes(dir: string): { startup: number; later: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) => m[1]));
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

// ---- servers ---------------------------------------------------------------------------------

type Server = { url: string; child: ChildProcess };

function startServer(mode: 'app' | 'bare', posts = 0, webDir = ''): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-bench-'));
  const child = fork(join(root, 'bench/serve.ts'), [mode, dataDir, String(posts), webDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.on('message', (message: { type: string; url?: string }) => {
      if (message.type === 'ready' && message.url) done({ url: message.url, child });
    });
  });
}

function stopServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.child.once('exit', () => done());
    server.child.send({ type: 'stop' });
  });
}

function serverMemory(server: Server): Promise<number> {
  return new Promise((done) => {
    const listener = (message: { type: string; rss?: number }) => {
      if (message.type !== 'memory') return;
      server.child.off('message', listener);
      done(message.rss ?? 0);
    };
    server.child.on('message', listener);
    server.child.send({ type: 'memory' });
  });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
let echo = 0;

function post(url: string, path: string, body: unknown): Promise<number> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  echo = (echo + 1) % 1_000_000_000;
  const echostr = String(echo);
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((done, fail) => {
    const req = request(
      url + path,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          'api-access-key': ACCESS_KEY,
          'api-timestamp': timestamp,
          'api-echostr': echostr,
          'api-signature': signatureOf(SECRET, echostr, timestamp),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          if (!text.startsWith('{"code":0')) fail(new Error(`${path}: ${text.slice(0, 200)}`));
          else done(performance.now() - started);
        });
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

/** Requests per second and latencies of one operation, CONCURRENCY at a time. */
async function load(
  url: string,
  path: string,
  body: (i: number) => unknown,
  limit: { seconds?: number; count?: number },
): Promise<{ perSecond: number; latencies: number[] }> {
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + (limit.seconds ?? Infinity) * 1000;
  let sent = 0;
  const worker = async () => {
    while (performance.now() < end && sent < (limit.count ?? Infinity)) {
      const i = sent++;
      latencies.push(await post(url, path, body(i)));
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { perSecond: latencies.length / ((performance.now() - started) / 1000), latencies };
}

const OPERATIONS = {
  feed: ['/api/product/new', (i: number) => ({ page: 1 + (i % 4), per_page: 12 })],
  listing: [
    '/api/product/list',
    (i: number) => ({
      category_id: 1,
      subcategory_id: '',
      attribute_id: '',
      page: 1 + (i % 5),
      per_page: 10,
    }),
  ],
  details: ['/api/product/info', (i: number) => ({ id: 1 + (i % 50) })],
} as const;

// ---- measurements ----------------------------------------------------------------------------

async function measureStartupCode(ours: string, baseline: string): Promise<Row[]> {
  const app = startupBytes(ours);
  const bare = startupBytes(baseline);
  const ratio = app.startup / bare.startup;
  return [
    {
      name: 'start-up JS gz (app / bare navigation app)',
      value: `${kib(app.startup)} / ${kib(bare.startup)} = ${ratio.toFixed(2)}× (later chunks ${kib(app.later)})`,
      goal: '≤ 1.6×',
      holds: ratio <= 1.6,
    },
  ];
}

async function measureThroughput(): Promise<Row[]> {
  const app = await startServer('app');
  const bare = await startServer('bare');
  const ratios: Record<string, number[]> = { feed: [], listing: [], details: [] };
  const rates: Record<string, number[]> = { feed: [], listing: [], details: [], bare: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const b = await load(bare.url, '/api/bare', () => ({}), { seconds: SECONDS_PER_RUN });
      rates.bare.push(b.perSecond);
      for (const [name, [path, body]] of Object.entries(OPERATIONS)) {
        const a = await load(app.url, path, body, { seconds: SECONDS_PER_RUN });
        rates[name].push(a.perSecond);
        ratios[name].push(a.perSecond / b.perSecond);
      }
    }
  } finally {
    await stopServer(app);
    await stopServer(bare);
  }
  return Object.keys(OPERATIONS).map((name) => ({
    name: `req/s of ${name} (app / bare Fastify)`,
    value: `${median(rates[name]).toFixed(0)} / ${median(rates.bare).toFixed(0)} = ${ratioText(ratios[name])}`,
    goal: name === 'feed' ? '≥ 0.3×' : 'measured',
    holds: name === 'feed' ? median(ratios.feed) >= 0.3 : null,
  }));
}

async function measureGrowth(): Promise<Row[]> {
  const sizes = [1_000, 10_000, 100_000];
  const servers = [];
  for (const size of sizes) servers.push(await startServer('app', size));
  const latency: Record<string, number[][]> = { feed: [[], [], []], listing: [[], [], []] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [k, server] of servers.entries()) {
        for (const name of ['feed', 'listing'] as const) {
          const [path, body] = OPERATIONS[name];
          const { latencies } = await load(server.url, path, body, { count: 2000 });
          latency[name][k].push(median(latencies));
        }
      }
    }
  } finally {
    for (const server of servers) await stopServer(server);
  }
  return (['feed', 'listing'] as const).map((name) => {
    const at = latency[name].map(median);
    const ratio = at[2] / at[0];
    return {
      name: `${name} latency at 1k / 10k / 100k posts`,
      value: `${at.map((ms) => ms.toFixed(2)).join(' / ')} ms; 100k ÷ 1k = ${ratio.toFixed(2)}×`,
      goal: name === 'listing' ? '100k ≤ 2× 1k' : 'measured',
      holds: name === 'listing' ? ratio <= 2 : null,
    };
  });
}

async function measureMemory(): Promise<Row[]> {
  const app = await startServer('app');
  try {
    const before = await serverMemory(app);
    const [path, body] = OPERATIONS.feed;
    await load(app.url, path, body, { count: MEMORY_REQUESTS });
    const after = await serverMemory(app);
    return [
      {
        name: `server memory after ${MEMORY_REQUESTS.toLocaleString('en')} requests`,
        value: `${(before / 2 ** 20).toFixed(0)} MiB → ${(after / 2 ** 20).toFixed(0)} MiB`,
        goal: '≤ 1.5× the start',
        holds: after <= before * 1.5,
      },
    ];
  } finally {
    await stopServer(app);
  }
}

/** Day labels of a date table. */
function dayCount(table: DateTable): number {
  let days = 0;
  for (const year of table) {
    for (const month of Object.values(year)[0]) days += Object.values(month)[0].length;
  }
  return days;
}

/** The birthday wheel builds the past table afresh at every opening: one build within a frame. */
async function measurePastDates(): Promise<Row[]> {
  const builds = QUICK ? 50 : 200;
  const medians: number[] = [];
  let table: DateTable = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const times: number[] = [];
    for (let i = 0; i < builds; i += 1) {
      const started = performance.now();
      table = createPreDateData();
      times.push(performance.now() - started);
    }
    medians.push(median(times));
  }
  const ms = median(medians);
  return [
    {
      name: `past-dates table (createPreDateData, ${dayCount(table).toLocaleString('en')} days)`,
      value: `${ms.toFixed(2)} ms ±${spread(medians).toFixed(0)}% per build`,
      goal: '≤ 16 ms (one frame)',
      holds: ms <= 16,
    },
  ];
}

// ---- the table --------------------------------------------------------------------------------

/**
 * How much hostile uploads slow everyone else: the answer time of a plain signed request while
 * eight callers keep uploading photos (four send a 1 KB file whose header claims 6000×6000
 * pixels, four a genuine 12-megapixel photo), divided by its idle answer time, in the same run.
 */
async function measureHostileUploads(): Promise<Row[]> {
  const picture = (width: number, height: number) => {
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < data.length; i += 4) {
      const pixel = i / 4;
      data[i] = pixel % 251;
      data[i + 1] = Math.floor(pixel / width) % 256;
      data[i + 2] = (pixel * 7) % 256;
      data[i + 3] = 255;
    }
    return new Uint8Array(encodeJpeg({ width, height, data }, 85));
  };
  // A tiny JPEG whose frame header (SOF0: FF C0, length, precision, height, width) is rewritten.
  const bomb = picture(16, 16);
  for (let at = 2; at + 8 < bomb.length; at++) {
    if (bomb[at] === 0xff && bomb[at + 1] === 0xc0) {
      new DataView(bomb.buffer).setUint16(at + 5, 6000);
      new DataView(bomb.buffer).setUint16(at + 7, 6000);
      break;
    }
  }
  const photo = picture(4000, 3000);
  // The storage keys of bench/serve.ts.
  const keys = { accessKey: 'bench-storage-ak', secretKey: 'bench-storage-sk' };
  const details = () => post(server.url, '/api/product/info', { id: 1 });
  // A request every 20 ms, for at least three seconds and twenty answers: long enough for the
  // genuine photos to be decoded while the plain requests are timed.
  const sample = async () => {
    const times: number[] = [];
    const started = performance.now();
    while (times.length < 20 || performance.now() - started < 3000) {
      times.push(await details());
      await new Promise((done) => setTimeout(done, 20));
    }
    return times;
  };
  const statuses = new Map<number, number>();
  let running = true;
  const uploader = async (file: Uint8Array<ArrayBuffer>) => {
    while (running) {
      const form = new FormData();
      form.append('token', issueUploadToken(keys, 'products', Date.now()));
      form.append('file', new Blob([file], { type: 'image/jpeg' }), '');
      const response = await fetch(`${server.url}/storage/upload`, {
        method: 'POST',
        body: form,
      }).catch(() => null);
      await response?.arrayBuffer();
      const status = response?.status ?? 0;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      // Refused at once: wait a little, as a client that is told so would, before trying again.
      if (status !== 200) await new Promise((done) => setTimeout(done, 20));
    }
  };
  const server = await startServer('app');
  let idle: number[];
  let loaded: number[];
  try {
    for (let i = 0; i < 50; i++) await details();
    idle = await sample();
    const uploaders = [bomb, bomb, bomb, bomb, photo, photo, photo, photo].map(uploader);
    await new Promise((done) => setTimeout(done, 300));
    loaded = await sample();
    running = false;
    await Promise.all(uploaders);
  } finally {
    running = false;
    await stopServer(server);
  }
  const p95 = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(0.95 * (values.length - 1))];
  const ratio = median(loaded) / median(idle);
  const answers = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
  return [
    {
      name: 'plain request under hostile uploads (p50 loaded / idle)',
      value:
        `${median(loaded).toFixed(1)} / ${median(idle).toFixed(1)} ms = ${ratio.toFixed(1)}×; ` +
        `p95 ${p95(loaded).toFixed(1)} / ${p95(idle).toFixed(1)} ms; uploads answered ${answers}`,
      goal: '≤ 5×',
      holds: ratio <= 5,
    },
  ];
}

function printTable(rows: Row[]): void {
  console.log(
    `\nmachine: ${cpus()[0]?.model ?? 'unknown'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`,
  );
  console.log(`rounds: ${ROUNDS}${QUICK ? ' (quick)' : ''}, median ± half the range\n`);
  console.log('| measurement | value | goal | verdict |');
  console.log('|---|---|---|---|');
  for (const row of rows) {
    const verdict = row.holds === null ? '—' : row.holds ? 'holds' : 'falls short';
    console.log(`| ${row.name} | ${row.value} | ${row.goal} | ${verdict} |`);
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'pellumo-bench-build-'));
  try {
    const ours = join(work, 'app');
    const baseline = join(work, 'baseline');
    console.log('building the app and the bare navigation app for the web…');
    await exportWeb(root, ours, {
      EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:1',
      EXPO_PUBLIC_API_ACCESS_KEY: ACCESS_KEY,
      EXPO_PUBLIC_API_SECRET: SECRET,
    });
    await exportWeb(join(root, 'bench/nav-baseline'), baseline, {});
    const rows: Row[] = [];
    rows.push(...(await measureStartupCode(ours, baseline)));
    console.log('requests per second…');
    rows.push(...(await measureThroughput()));
    console.log('latency against the number of posts…');
    rows.push(...(await measureGrowth()));
    rows.push(...(await measurePastDates()));
    console.log('memory…');
    rows.push(...(await measureMemory()));
    console.log('hostile uploads…');
    rows.push(...(await measureHostileUploads()));
    printTable(rows);
  } finally {
    agent.destroy();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
