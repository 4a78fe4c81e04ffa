import type { Browser } from 'playwright-core';

import { FULL_CATEGORY_POSTS } from '../../bench/sizes';
import { coldStart, CPU_SLOWDOWN, type Fling, fling, launchBrowser, phonePage } from './browser';
import { scriptBytes, startupBytes } from './builds';
import { kib, measurement, median, ratioText, spread } from './runner';
import { startServer, stopServer } from './servers';

// In Chromium at 4× CPU, in interleaved rounds: the cold start of the app against the bare
// navigation app's, and a fling through a full listing against the same fling through a bare
// FlashList grid of the same pictures. Each is timed on the clock and as the main thread's busy
// time from a trace (the sum of its top-level tasks); the goals are judged on the busy time, which
// a busy machine hardly changes, while the clock's times swing with the machine's load.

async function flingApp(browser: Browser, url: string, category: string): Promise<Fling> {
  // Rate 1 leaves the CPU at full speed while the page loads and the listing opens; only the fling
  // itself is slowed.
  const { context, page, slow } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    // A tap, as on a phone: a mouse click would leave a pointer over the page, which the browser
    // then hit-tests on every scrolled frame, a cost the bare grid's journey never pays.
    await page.getByRole('tablist').first().getByLabel(category, { exact: true }).tap();
    // The fling looks for its scrolling element once and throws if it finds none, so the listing
    // must hold a post before it starts.
    await page.getByTestId('listing-0').getByRole('button').first().waitFor({ timeout: 60_000 });
    await slow(CPU_SLOWDOWN);
    // The await matters: without it, the finally block would close the context while the fling was
    // still running.
    return await fling(browser, page, 'listing-0');
  } finally {
    await context.close();
  }
}

/**
 * The bare counterpart of the app's fling: the address opens the grid directly, so there is no tab
 * to tap, and the same slowdown starts only after loading.
 */
async function flingGrid(browser: Browser, url: string): Promise<Fling> {
  const { context, page, slow } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    await page.getByTestId('grid').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await slow(CPU_SLOWDOWN);
    return await fling(browser, page, 'grid');
  } finally {
    await context.close();
  }
}

export default measurement({
  kind: 'browser',
  title: `in Chromium at ${CPU_SLOWDOWN}× CPU: cold start and a fling…`,
  async run({ builds, client, options }) {
    const { app: ours, baseline, port } = await builds();
    // The port has to be the one the build was made for, since the server's address is compiled
    // into the app. The bare build carries none, so its server is started without one.
    const app = await startServer('app', FULL_CATEGORY_POSTS, ours, port);
    const bare = await startServer('static', 0, baseline);
    const browser = await launchBrowser();
    const fcpRatio: number[] = [];
    const rowRatio: number[] = [];
    const ms: Record<string, number[]> = { fcp: [], row: [], bare: [] };
    const busy: Record<string, number[]> = { fcp: [], row: [], bare: [] };
    const fcpBusyRatio: number[] = [];
    const rowBusyRatio: number[] = [];
    const fetchedBeforeRow: number[] = [];
    const flings: { app: Fling[]; grid: Fling[] } = { app: [], grid: [] };
    try {
      const feed = (await client.postJson(app.url, '/api/product/new', {
        page: 1,
        per_page: 12,
      })) as {
        list: { title: string }[];
      };
      const [category] = (await client.postJson(app.url, '/api/category/list', {})) as {
        name: string;
      }[];
      const listingPage = (page: number) =>
        client.postJson(app.url, '/api/product/list', {
          category_id: 1,
          subcategory_id: '',
          attribute_id: '',
          page,
          per_page: 50,
        }) as Promise<{ list: { thumb: string }[]; total: number }>;
      // Two pages of 50 give at most 100 pictures; repeated ones are dropped below, keeping the
      // order of first appearance.
      const [one, two] = [await listingPage(1), await listingPage(2)];
      if (Number(one.total) !== FULL_CATEGORY_POSTS) {
        throw new Error(`the first category holds ${one.total} posts`);
      }
      // The bare grid draws the listing's pictures, each in turn, as the listing does.
      const thumbs = [...new Set([...one.list, ...two.list].map((p) => p.thumb))];
      // The list travels in the grid's query string, so it is encoded to keep characters such as &
      // or # from cutting it short.
      const photos = encodeURIComponent(JSON.stringify(thumbs));
      // Ratios are taken within a round, between starts made one after the other, so load that
      // lasts through both largely cancels out.
      for (let round = 0; round < options.rounds; round += 1) {
        const b = await coldStart(browser, `${bare.url}/`);
        // The title must be one the feed shows on its first page: the start is over only when a
        // row with it is drawn, and otherwise times out.
        const a = await coldStart(browser, `${app.url}/`, feed.list[0].title);
        ms.bare.push(b.fcp);
        ms.fcp.push(a.fcp);
        ms.row.push(a.row);
        fcpRatio.push(a.fcp / b.fcp);
        // The bare app has no feed, so the row is also set against its first paint.
        rowRatio.push(a.row / b.fcp);
        busy.bare.push(b.fcpBusy);
        busy.fcp.push(a.fcpBusy);
        busy.row.push(a.rowBusy);
        fcpBusyRatio.push(a.fcpBusy / b.fcpBusy);
        rowBusyRatio.push(a.rowBusy / b.fcpBusy);
        // The scripts were listed at the row's frame, so chunks requested after it don't count.
        fetchedBeforeRow.push(scriptBytes(ours, a.scripts));
        flings.grid.push(await flingGrid(browser, `${bare.url}/?grid&photos=${photos}`));
        flings.app.push(await flingApp(browser, `${app.url}/`, category.name));
      }
    } finally {
      await browser.close();
      await stopServer(app);
      await stopServer(bare);
    }
    // The share is of the frames that were due, drawn plus dropped: 294 drawn and 6 dropped give 6
    // / 300 = 2 %, which still meets the goal.
    const droppedPct = (f: Fling) => (f.dropped / (f.frames + f.dropped)) * 100;
    const pct = (values: number[]) =>
      `${median(values).toFixed(2)} % ±${spread(values).toFixed(0)}% (rounds ${values.map((v) => v.toFixed(1)).join(', ')})`;
    const appDropped = flings.app.map(droppedPct);
    const gridDropped = flings.grid.map(droppedPct);
    const tasks = (list: Fling[]) =>
      `${median(list.map((f) => f.longTasks))} long tasks, ${median(list.map((f) => f.longTaskMs)).toFixed(0)} ms`;
    const msText = (values: number[]) => `${median(values).toFixed(0)} ms`;
    const busyText = (values: number[]) =>
      `${median(values).toFixed(1)} ms ±${spread(values).toFixed(0)}%`;
    const appFrame = flings.app.map((f) => f.busyPerFrame);
    const gridFrame = flings.grid.map((f) => f.busyPerFrame);
    const bareStartup = startupBytes(baseline).startup;
    const fetchedRatio = fetchedBeforeRow.map((bytes) => bytes / bareStartup);
    const trace = 'trace: RunTask of CrRendererMain';
    // Goals are judged on the median of the rounds' ratios, which can differ from the quotient of
    // the two medians printed beside it: 120, 200, 130 over 100, 100, 130 gives ratios 1.2, 2.0,
    // 1.0 and a median of 1.2, though the medians are 130 and 100. Dropped frames are stricter, as
    // the worst round decides. A null verdict marks a row that is only there for comparison.
    return [
      {
        name: `first contentful paint at ${CPU_SLOWDOWN}× CPU, main-thread busy time from navigation (app / bare navigation app; ${trace})`,
        value: `${busyText(busy.fcp)} / ${busyText(busy.bare)} = ${ratioText(fcpBusyRatio)}; on the clock ${msText(ms.fcp)} / ${msText(ms.bare)} = ${ratioText(fcpRatio)}`,
        goal: '≤ 1.2× (busy time)',
        holds: median(fcpBusyRatio) <= 1.2,
        figure: { value: median(fcpBusyRatio), unit: '×' },
      },
      {
        name: `first feed row painted at ${CPU_SLOWDOWN}× CPU, main-thread busy time from navigation (app / bare app's first paint; ${trace})`,
        value: `${busyText(busy.row)} / ${busyText(busy.bare)} = ${ratioText(rowBusyRatio)}; on the clock ${msText(ms.row)} / ${msText(ms.bare)} = ${ratioText(rowRatio)}`,
        goal: '≤ 1.3× (busy time)',
        holds: median(rowBusyRatio) <= 1.3,
        figure: { value: median(rowBusyRatio), unit: '×' },
      },
      {
        name: `JS fetched before the first feed row, gz (app / bare app's start-up JS)`,
        value: `${kib(median(fetchedBeforeRow))} / ${kib(bareStartup)} = ${ratioText(fetchedRatio)}`,
        goal: '≤ 1.3×',
        holds: median(fetchedRatio) <= 1.3,
        figure: { value: median(fetchedRatio), unit: '×' },
      },
      {
        name: `main-thread busy time per frame, fling through ${FULL_CATEGORY_POSTS.toLocaleString('en')} posts of a listing at ${CPU_SLOWDOWN}× CPU (${trace}, first to last moved frame)`,
        value: `${busyText(appFrame)} (bare grid ${busyText(gridFrame)})`,
        goal: '≤ 10 ms',
        holds: median(appFrame) <= 10,
        figure: { value: median(appFrame), unit: 'ms' },
      },
      {
        name: `dropped frames, same fling`,
        value: `${pct(appDropped)} of ${median(flings.app.map((f) => f.frames))} frames; ${tasks(flings.app)}`,
        goal: '≤ 2 % in every round',
        holds: Math.max(...appDropped) <= 2,
        figure: { value: median(appDropped), unit: '%' },
      },
      {
        name: `dropped frames, same fling through the bare FlashList grid`,
        value: `${pct(gridDropped)} of ${median(flings.grid.map((f) => f.frames))} frames; ${tasks(flings.grid)}`,
        goal: 'baseline',
        holds: null,
        figure: { value: median(gridDropped), unit: '%' },
      },
    ];
  },
});
