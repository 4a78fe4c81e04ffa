import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CPU_SLOWDOWN, launchBrowser } from './browser';
import { measurement, median, type Row, spread } from './runner';
import { busyMs, markAt, startTrace, stopTrace } from './trace';
import { startServer, stopServer } from './servers';

// A repeat visit of the installed web app: the second start of a phone whose first start
// installed the service worker, against the bare navigation app's first start, in the same rounds.

type RepeatVisitOptions = {
  browser: Browser;
  /** The app's origin, served as `npm start` serves it (with its worker). */
  appUrl: string;
  /** The bare navigation app's origin. */
  bareUrl: string;
  /** The title of the feed's first post: the row is drawn once the feed shows it. */
  firstTitle: string;
  rounds: number;
  /** How many times the CPU is slowed down. */
  slowdown: number;
};

/** Times from navigation (ms), and the main thread's busy time until them (ms of tasks). */
type Start = { fcp: number; row: number; fcpBusy: number; rowBusy: number };

/**
 * Reports the first contentful paint and, when a title is given, the frame after a feed row of
 * that title was added, through the console once both are known. Text, not a function: the bench
 * runs through tsx, whose compiled functions need a helper the page does not have.
 */
const REPORTER = `(() => {
  const title = window.__benchTitle ?? null;
  const times = {};
  const report = () => {
    if (times.fcp !== undefined && (title === null || times.row !== undefined)) {
      console.log('bench-start ' + JSON.stringify(times));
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
  const observer = new MutationObserver(() => {
    const feed = document.querySelector('[data-testid="feed"]');
    if (!feed || !feed.textContent || !feed.textContent.includes(title)) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((t) => {
      performance.mark('bench-row');
      times.row = t;
      report();
    }));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }));
})();`;

function phoneContext(browser: Browser, title: string | null): Promise<BrowserContext> {
  return browser
    .newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      serviceWorkers: 'allow',
    })
    .then(async (context) => {
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript({ content: `window.__benchTitle = ${JSON.stringify(title)};` });
      await context.addInitScript({ content: REPORTER });
      return context;
    });
}

/**
 * One start of `url` in a new page of `context`, its CPU slowed down, traced: its times and the
 * main thread's busy time until them (the row's only when the page shows a feed).
 */
async function startIn(
  browser: Browser,
  context: BrowserContext,
  url: string,
  slowdown: number,
): Promise<{ page: Page; times: Start }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench-start '),
    timeout: 60_000,
  });
  await startTrace(browser, page);
  let times: { fcp: number; row?: number };
  try {
    await page.goto(url);
    times = JSON.parse((await reported).text().slice('bench-start '.length)) as typeof times;
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const main = await stopTrace(browser, 'firstContentfulPaint');
  const start = markAt(main, 'navigationStart');
  const fcpBusy = busyMs(main, start, markAt(main, 'firstContentfulPaint'));
  const rowBusy = times.row === undefined ? NaN : busyMs(main, start, markAt(main, 'bench-row'));
  return { page, times: { fcp: times.fcp, row: times.row ?? NaN, fcpBusy, rowBusy } };
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
const busy = (values: number[]) => `${median(values).toFixed(0)} ms ±${spread(values).toFixed(0)}%`;
const ratio = (values: number[]) => `${median(values).toFixed(2)}× ±${spread(values).toFixed(0)}%`;

/**
 * Per round: the bare app's first start, then the app's first start (which installs the worker
 * and precaches the build, waited for), then the app's second start in a new page of the same
 * browser profile, measured. Each round starts from a fresh profile.
 */
async function measureRepeatVisit(options: RepeatVisitOptions): Promise<Row[]> {
  const { browser, appUrl, bareUrl, firstTitle, rounds, slowdown } = options;
  const bare: number[] = [];
  const fcp: number[] = [];
  const row: number[] = [];
  const bareBusy: number[] = [];
  const rowBusy: number[] = [];
  const fcpBusy: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const bareContext = await phoneContext(browser, null);
    try {
      const start = (await startIn(browser, bareContext, `${bareUrl}/`, slowdown)).times;
      bare.push(start.fcp);
      bareBusy.push(start.fcpBusy);
    } finally {
      await bareContext.close();
    }
    const context = await phoneContext(browser, firstTitle);
    try {
      const first = await startIn(browser, context, `${appUrl}/`, 1);
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.page.close();
      const second = await startIn(browser, context, `${appUrl}/`, slowdown);
      const controlled = await second.page.evaluate(
        () => navigator.serviceWorker.controller !== null,
      );
      if (!controlled) throw new Error('the second start was not answered by the worker');
      fcp.push(second.times.fcp);
      fcpBusy.push(second.times.fcpBusy);
      row.push(second.times.row);
      rowBusy.push(second.times.rowBusy);
    } finally {
      await context.close();
    }
  }
  const fcpRatio = fcp.map((value, i) => value / (bare[i] ?? NaN));
  const rowRatio = row.map((value, i) => value / (bare[i] ?? NaN));
  const rowBusyRatio = rowBusy.map((value, i) => value / (bareBusy[i] ?? NaN));
  return [
    {
      name: `repeat visit with the worker, first contentful paint at ${slowdown}× CPU, main-thread busy time from navigation (app / bare app's first visit; trace: RunTask of CrRendererMain)`,
      value: `${busy(fcpBusy)} / ${busy(bareBusy)} = ${ratio(fcpBusy.map((value, i) => value / (bareBusy[i] ?? NaN)))}; on the clock ${ms(fcp)} / ${ms(bare)} = ${ratio(fcpRatio)}`,
      goal: '—',
      holds: null,
    },
    {
      name: `repeat visit with the worker, first feed row at ${slowdown}× CPU, main-thread busy time from navigation (app / bare app's first paint; trace: RunTask of CrRendererMain)`,
      value: `${busy(rowBusy)} / ${busy(bareBusy)} = ${ratio(rowBusyRatio)}; on the clock ${ms(row)} / ${ms(bare)} = ${ratio(rowRatio)}`,
      goal: '≤ 1.0× (busy time)',
      holds: median(rowBusyRatio) <= 1,
      figure: { value: median(rowBusyRatio), unit: '×' },
    },
  ];
}

export default measurement({
  kind: 'browser',
  title: `in Chromium at ${CPU_SLOWDOWN}× CPU: a repeat visit with the service worker…`,
  async run({ builds, client, options }) {
    const { app: ours, baseline, port } = await builds();
    const app = await startServer('app', 0, ours, port);
    const bare = await startServer('static', 0, baseline);
    const browser = await launchBrowser();
    try {
      const feed = (await client.postJson(app.url, '/api/product/new', {
        page: 1,
        per_page: 12,
      })) as { list: { title: string }[] };
      return await measureRepeatVisit({
        browser,
        appUrl: app.url,
        bareUrl: bare.url,
        firstTitle: feed.list[0].title,
        rounds: options.rounds,
        slowdown: CPU_SLOWDOWN,
      });
    } finally {
      await browser.close();
      await stopServer(app);
      await stopServer(bare);
    }
  },
});
