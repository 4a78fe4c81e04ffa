import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { signatureOf } from '../app/platform/digest';
import { createPreDateData, type DateTable } from '../app/publish/dateData';
import { FULL_CATEGORY_POSTS } from '../bench/sizes';
import { encodeJpeg } from '../server/edge/imaging';
import { issueUploadToken } from '../server/edge/photos';
import { buildWeb, startupScripts } from './buildWeb';
import { measureRepeatVisit } from './benchRepeatVisit';

// npm run bench [-- --quick]: the app against baselines that the bench builds or starts itself in
// the same run, in interleaved rounds; each row gives the median and spread and ends with whether
// its goal holds. Talks only to 127.0.0.1. One measurement is one function that answers its rows,
// called once from `main`.

const QUICK = process.argv.includes('--quick');
const ROUNDS = process.argv.includes('--one') ? 1 : QUICK ? 3 : 7;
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

/** The bare navigation app, built for the web by Expo's default export. */
async function exportBaseline(outDir: string) {
  const projectDir = join(root, 'bench/nav-baseline');
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], projectDir, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: join(tmpdir(), 'pellumo-bench-cache-baseline'),
  });
}

/** The gzipped size of the scripts the page itself loads; chunks fetched later are apart. */
function startupBytes(dir: string): { startup: number; later: number } {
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

// ---- servers ---------------------------------------------------------------------------------

type Server = { url: string; child: ChildProcess };

/** The stand-in server's settings that make every list read run its queries. */
const REPLIES_NOT_KEPT = { KEEP_LIST_REPLIES: '0' };

function startServer(
  mode: 'app' | 'bare' | 'static',
  posts = 0,
  webDir = '',
  port = 0,
  env: Record<string, string> = {},
): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-bench-'));
  const args = [mode, dataDir, String(posts), webDir, String(port)];
  const child = fork(join(root, 'bench/serve.ts'), args, {
    env: { ...process.env, ...env },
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

/** One signed request; answers its time in ms and its reply's text (an error unless code 0). */
function send(url: string, path: string, body: unknown): Promise<{ ms: number; text: string }> {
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
          else done({ ms: performance.now() - started, text });
        });
      },
    );
    req.on('error', fail);
    req.end(payload);
  });
}

const post = async (url: string, path: string, body: unknown) => (await send(url, path, body)).ms;

/** The data of one signed request's reply. */
async function postJson(url: string, path: string, body: unknown): Promise<unknown> {
  return (JSON.parse((await send(url, path, body)).text) as { data: unknown }).data;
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
  // The feed again on a server that keeps no list replies: what a read costs when it runs its
  // queries (as after every write).
  const fresh = await startServer('app', 0, '', 0, REPLIES_NOT_KEPT);
  const bare = await startServer('bare');
  const names = [...Object.keys(OPERATIONS), 'fresh feed'];
  const ratios: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  const rates: Record<string, number[]> = Object.fromEntries(
    [...names, 'bare'].map((name) => [name, []]),
  );
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const b = await load(bare.url, '/api/bare', () => ({}), { seconds: SECONDS_PER_RUN });
      rates.bare.push(b.perSecond);
      const runs: [string, string, string, (i: number) => unknown][] = [
        ...Object.entries(OPERATIONS).map(
          ([name, [path, body]]) =>
            [name, app.url, path, body] as [string, string, string, (i: number) => unknown],
        ),
        ['fresh feed', fresh.url, OPERATIONS.feed[0], OPERATIONS.feed[1]],
      ];
      for (const [name, url, path, body] of runs) {
        const a = await load(url, path, body, { seconds: SECONDS_PER_RUN });
        rates[name].push(a.perSecond);
        ratios[name].push(a.perSecond / b.perSecond);
      }
    }
  } finally {
    await stopServer(app);
    await stopServer(fresh);
    await stopServer(bare);
  }
  return names.map((name) => ({
    name:
      name === 'fresh feed'
        ? 'req/s of feed, list replies not kept (app / bare Fastify)'
        : `req/s of ${name} (app / bare Fastify)`,
    value: `${median(rates[name]).toFixed(0)} / ${median(rates.bare).toFixed(0)} = ${ratioText(ratios[name])}`,
    goal: name === 'feed' ? '≥ 0.3×' : 'measured',
    holds: name === 'feed' ? median(ratios.feed) >= 0.3 : null,
  }));
}

async function measureGrowth(): Promise<Row[]> {
  const sizes = [1_000, 10_000, 100_000];
  const servers = [];
  // Replies not kept: the queries themselves are timed, not the answers kept of them.
  for (const size of sizes) servers.push(await startServer('app', size, '', 0, REPLIES_NOT_KEPT));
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
      name: `${name} latency at 1k / 10k / 100k posts (list replies not kept)`,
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

// ---- in the browser ---------------------------------------------------------------------------

const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
/** How far the fling moves the list each frame: 6,000 px/s at 60 frames a second. */
const FLING_STEP_PX = 100;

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

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** A fresh phone-sized page (empty cache and storage), its CPU slowed down `slowdown` times. */
async function phonePage(
  browser: Browser,
  slowdown: number,
): Promise<{ context: BrowserContext; page: Page; slow: (rate: number) => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // The bench runs through tsx, whose compiler wraps named functions in a helper `__name`; the
  // functions evaluated in the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slow = async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
  await slow(slowdown);
  return { context, page, slow };
}

/**
 * Cold start of one address: its first contentful paint and, when a post title is given, the
 * first frame drawn after a feed cell of that title was added to the page (ms from navigation).
 * Nothing is evaluated in the page while it starts (an evaluation would take the page's main
 * thread while the app waits on its first replies): a script installed before the page's own
 * reports both times through the console once it has them.
 */
async function coldStart(
  browser: Browser,
  url: string,
  firstTitle?: string,
): Promise<{ fcp: number; row: number }> {
  const { context, page } = await phonePage(browser, CPU_SLOWDOWN);
  try {
    await page.addInitScript((title: string | null) => {
      const times: { fcp?: number; row?: number } = {};
      const report = () => {
        if (times.fcp !== undefined && (title === null || times.row !== undefined)) {
          console.log(`bench-start ${JSON.stringify(times)}`);
        }
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name !== 'first-contentful-paint') continue;
          times.fcp = entry.startTime;
          report();
        }
      }).observe({ type: 'paint', buffered: true });
      if (title === null) return;
      // A cell is named by what it shows: the row is there once the feed holds its title.
      const observer = new MutationObserver(() => {
        const feed = document.querySelector('[data-testid="feed"]');
        if (!feed?.textContent?.includes(title)) return;
        observer.disconnect();
        // The frame after the one that drew it: the row is on the screen by then.
        requestAnimationFrame(() =>
          requestAnimationFrame((t) => {
            times.row = t;
            report();
          }),
        );
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    }, firstTitle ?? null);
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('bench-start '),
      timeout: 60_000,
    });
    await page.goto(url);
    const times = JSON.parse((await reported).text().slice('bench-start '.length)) as {
      fcp: number;
      row?: number;
    };
    return { fcp: times.fcp, row: times.row ?? NaN };
  } finally {
    await context.close();
  }
}

type Fling = { frames: number; dropped: number; longTasks: number; longTaskMs: number };

/**
 * Scrolls the list inside the element with this test id to its very end, FLING_STEP_PX a frame,
 * with the CPU slowed down. Frames are timed with requestAnimationFrame: a frame that took n
 * frame times drops n − 1. Frames spent at the end waiting for a next page are not counted; the
 * list's end is where it stopped growing for a second.
 */
function fling(page: Page, testId: string): Promise<Fling> {
  return page.evaluate(
    ({ testId, step, frameMs }) =>
      new Promise<Fling>((done) => {
        const root = document.querySelector(`[data-testid="${testId}"]`);
        const all = root
          ? ([root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[])
          : [];
        const scroller = all.find((node) => node.scrollHeight > node.clientHeight + 1);
        if (!scroller) throw new Error(`nothing scrolls in ${testId}`);
        const tasks: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        let frames = 0;
        let dropped = 0;
        let last = -1;
        let still = 0;
        let lastTop = -1;
        const frame = (t: number) => {
          const moved = scroller.scrollTop !== lastTop;
          if (last >= 0 && moved) {
            frames += 1;
            dropped += Math.max(0, Math.round((t - last) / frameMs) - 1);
          }
          last = t;
          lastTop = scroller.scrollTop;
          still = moved ? 0 : still + 1;
          if (still > 60) {
            observer.disconnect();
            done({
              frames,
              dropped,
              longTasks: tasks.length,
              longTaskMs: tasks.reduce((a, b) => a + b, 0),
            });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { testId, step: FLING_STEP_PX, frameMs: FRAME_MS },
  );
}

async function flingApp(browser: Browser, url: string, category: string): Promise<Fling> {
  const { context, page, slow } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    // A tap, as on a phone: a mouse click would leave a pointer over the page, which the browser
    // then hit-tests on every scrolled frame, a cost the bare grid's journey never pays.
    await page.getByRole('tablist').first().getByLabel(category, { exact: true }).tap();
    await page.getByTestId('listing-0').getByRole('button').first().waitFor({ timeout: 60_000 });
    await slow(CPU_SLOWDOWN);
    return await fling(page, 'listing-0');
  } finally {
    await context.close();
  }
}

async function flingGrid(browser: Browser, url: string): Promise<Fling> {
  const { context, page, slow } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    await page.getByTestId('grid').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await slow(CPU_SLOWDOWN);
    return await fling(page, 'grid');
  } finally {
    await context.close();
  }
}

async function measureBrowser(ours: string, baseline: string, port: number): Promise<Row[]> {
  const app = await startServer('app', FULL_CATEGORY_POSTS, ours, port);
  const bare = await startServer('static', 0, baseline);
  const browser = await launchBrowser();
  const fcpRatio: number[] = [];
  const rowRatio: number[] = [];
  const ms: Record<string, number[]> = { fcp: [], row: [], bare: [] };
  const flings: { app: Fling[]; grid: Fling[] } = { app: [], grid: [] };
  let repeat: Row[] = [];
  try {
    const feed = (await postJson(app.url, '/api/product/new', { page: 1, per_page: 12 })) as {
      list: { title: string }[];
    };
    const [category] = (await postJson(app.url, '/api/category/list', {})) as { name: string }[];
    const listingPage = (page: number) =>
      postJson(app.url, '/api/product/list', {
        category_id: 1,
        subcategory_id: '',
        attribute_id: '',
        page,
        per_page: 50,
      }) as Promise<{ list: { thumb: string }[]; total: number }>;
    const [one, two] = [await listingPage(1), await listingPage(2)];
    if (Number(one.total) !== FULL_CATEGORY_POSTS) {
      throw new Error(`the first category holds ${one.total} posts`);
    }
    // The bare grid draws the listing's pictures, each in turn, as the listing does.
    const thumbs = [...new Set([...one.list, ...two.list].map((p) => p.thumb))];
    const photos = encodeURIComponent(JSON.stringify(thumbs));
    for (let round = 0; round < ROUNDS; round += 1) {
      const b = await coldStart(browser, `${bare.url}/`);
      const a = await coldStart(browser, `${app.url}/`, feed.list[0].title);
      ms.bare.push(b.fcp);
      ms.fcp.push(a.fcp);
      ms.row.push(a.row);
      fcpRatio.push(a.fcp / b.fcp);
      rowRatio.push(a.row / b.fcp);
      flings.grid.push(await flingGrid(browser, `${bare.url}/?grid&photos=${photos}`));
      flings.app.push(await flingApp(browser, `${app.url}/`, category.name));
    }
    const firstTitle = feed.list[0].title;
    repeat = await measureRepeatVisit({
      browser,
      appUrl: app.url,
      bareUrl: bare.url,
      firstTitle,
      rounds: ROUNDS,
      slowdown: CPU_SLOWDOWN,
    });
  } finally {
    await browser.close();
    await stopServer(app);
    await stopServer(bare);
  }
  const droppedPct = (f: Fling) => (f.dropped / (f.frames + f.dropped)) * 100;
  const pct = (values: number[]) => `${median(values).toFixed(2)} % ±${spread(values).toFixed(0)}%`;
  const appDropped = flings.app.map(droppedPct);
  const gridDropped = flings.grid.map(droppedPct);
  const tasks = (list: Fling[]) =>
    `${median(list.map((f) => f.longTasks))} long tasks, ${median(list.map((f) => f.longTaskMs)).toFixed(0)} ms`;
  const msText = (values: number[]) => `${median(values).toFixed(0)} ms`;
  return [
    {
      name: `first contentful paint at ${CPU_SLOWDOWN}× CPU (app / bare navigation app)`,
      value: `${msText(ms.fcp)} / ${msText(ms.bare)} = ${ratioText(fcpRatio)}`,
      goal: '≤ 1.2×',
      holds: median(fcpRatio) <= 1.2,
    },
    {
      name: `first feed row painted at ${CPU_SLOWDOWN}× CPU (app / bare app's first paint)`,
      value: `${msText(ms.row)} / ${msText(ms.bare)} = ${ratioText(rowRatio)}`,
      goal: '≤ 2×',
      holds: median(rowRatio) <= 2,
    },
    {
      name: `dropped frames, fling through ${FULL_CATEGORY_POSTS.toLocaleString('en')} posts of a listing at ${CPU_SLOWDOWN}× CPU`,
      value: `${pct(appDropped)} of ${median(flings.app.map((f) => f.frames))} frames; ${tasks(flings.app)}`,
      goal: '≤ 2 %',
      holds: median(appDropped) <= 2,
    },
    {
      name: `dropped frames, same fling through the bare FlashList grid`,
      value: `${pct(gridDropped)} of ${median(flings.grid.map((f) => f.frames))} frames; ${tasks(flings.grid)}`,
      goal: 'baseline',
      holds: null,
    },
    ...repeat,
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
      ours,
    );
    await exportBaseline(baseline);
    const rows: Row[] = [];
    rows.push(...(await measureStartupCode(ours, baseline)));
    if (!process.argv.includes('--no-browser')) {
      console.log(`in Chromium at ${CPU_SLOWDOWN}× CPU: cold start and a fling…`);
      rows.push(...(await measureBrowser(ours, baseline, port)));
    }
    if (process.argv.includes('--browser-only')) return printTable(rows);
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
