import type { Browser } from 'playwright-core';

import { CPU_SLOWDOWN, launchBrowser, phoneContext, startIn } from './browser';
import { measurement, median, type Row, spread } from './runner';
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
    const bareContext = await phoneContext(browser);
    try {
      const { start } = await startIn(browser, bareContext, `${bareUrl}/`, slowdown);
      bare.push(start.fcp);
      bareBusy.push(start.fcpBusy);
    } finally {
      await bareContext.close();
    }
    const context = await phoneContext(browser);
    try {
      const first = await startIn(browser, context, `${appUrl}/`, 1, firstTitle);
      await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.page.close();
      const second = await startIn(browser, context, `${appUrl}/`, slowdown, firstTitle);
      const controlled = await second.page.evaluate(
        () => navigator.serviceWorker.controller !== null,
      );
      if (!controlled) throw new Error('the second start was not answered by the worker');
      fcp.push(second.start.fcp);
      fcpBusy.push(second.start.fcpBusy);
      row.push(second.start.row);
      rowBusy.push(second.start.rowBusy);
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
