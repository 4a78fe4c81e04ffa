import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { busyMs, markAt, startTrace, stopTrace } from './trace';

// Chromium as a phone for the browser measurements: a fresh phone-sized page with its CPU slowed
// down, a cold start timed from inside the page, and a fling through a list timed frame by frame.

export const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
/** How far the fling moves the list each frame: 6,000 px/s at 60 frames a second. */
const FLING_STEP_PX = 100;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/**
 * A fresh phone-sized browser profile (empty cache and storage). Its pages share it, as the pages
 * of one phone's browser do: a service worker installed by one answers the next.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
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
  return context;
}

/** Slows down the CPU of `page` `rate` times. */
async function slowing(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  return async (rate: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
}

/** A fresh phone-sized page (empty cache and storage), its CPU slowed down `slowdown` times. */
export async function phonePage(
  browser: Browser,
  slowdown: number,
): Promise<{ context: BrowserContext; page: Page; slow: (rate: number) => Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const slow = await slowing(context, page);
  await slow(slowdown);
  return { context, page, slow };
}

/** A cold start: its times from navigation (ms), and its main thread's busy time until them. */
export type ColdStart = {
  fcp: number;
  /** NaN when no title was looked for. */
  row: number;
  /** Main-thread busy time from navigation to the first contentful paint (ms of tasks). */
  fcpBusy: number;
  /** … to the frame that drew the first row; NaN when no title was looked for. */
  rowBusy: number;
  /** The scripts the page had fetched by then (the row's frame, or the first paint): paths. */
  scripts: string[];
};

/**
 * One start of `url` in a new page of `context`, its CPU slowed down `slowdown` times: its first
 * contentful paint and, when a post title is given, the first frame drawn after a feed cell of
 * that title was added to the page (ms from navigation), each also as the main thread's busy time
 * until then, read from a trace of the start. Nothing is evaluated in the page while it starts
 * (an evaluation would take the page's main thread while the app waits on its first replies): a
 * script installed before the page's own reports both times through the console once it has them.
 */
export async function startIn(
  browser: Browser,
  context: BrowserContext,
  url: string,
  slowdown: number,
  firstTitle?: string,
): Promise<{ page: Page; start: ColdStart }> {
  const page = await context.newPage();
  await (
    await slowing(context, page)
  )(slowdown);
  await page.addInitScript((title: string | null) => {
    const times: { fcp?: number; row?: number; scripts?: string[] } = {};
    const report = () => {
      if (times.fcp !== undefined && (title === null || times.row !== undefined)) {
        times.scripts = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'));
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
          performance.mark('bench-row');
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
  await startTrace(browser, page);
  let times: { fcp: number; row?: number; scripts: string[] };
  try {
    await page.goto(url);
    times = JSON.parse((await reported).text().slice('bench-start '.length)) as typeof times;
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const main = await stopTrace(browser, 'firstContentfulPaint');
  const navigation = markAt(main, 'navigationStart');
  const fcpBusy = busyMs(main, navigation, markAt(main, 'firstContentfulPaint'));
  const rowBusy =
    firstTitle === undefined ? NaN : busyMs(main, navigation, markAt(main, 'bench-row'));
  return {
    page,
    start: { fcp: times.fcp, row: times.row ?? NaN, fcpBusy, rowBusy, scripts: times.scripts },
  };
}

/** A cold start of one address in a fresh profile, at the bench's CPU slowdown. */
export async function coldStart(
  browser: Browser,
  url: string,
  firstTitle?: string,
): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    return (await startIn(browser, context, url, CPU_SLOWDOWN, firstTitle)).start;
  } finally {
    await context.close();
  }
}

export type Fling = {
  frames: number;
  dropped: number;
  longTasks: number;
  longTaskMs: number;
  /** Main-thread busy time per frame drawn while the list moved (ms of tasks, from a trace). */
  busyPerFrame: number;
};

type FlingInPage = Omit<Fling, 'busyPerFrame'>;

/**
 * Scrolls the list inside the element with this test id to its very end, FLING_STEP_PX a frame,
 * with the CPU slowed down. Frames are timed with requestAnimationFrame: a frame that took n
 * frame times drops n − 1. Frames spent at the end waiting for a next page are not counted; the
 * list's end is where it stopped growing for a second.
 */
export async function fling(browser: Browser, page: Page, testId: string): Promise<Fling> {
  await startTrace(browser, page);
  let moved: FlingInPage;
  try {
    moved = await flingInPage(page, testId);
  } catch (error) {
    await browser.stopTracing().catch(() => undefined);
    throw error;
  }
  const main = await stopTrace(browser, 'bench-fling-start');
  const busy = busyMs(main, markAt(main, 'bench-fling-start'), markAt(main, 'bench-fling-moved'));
  return { ...moved, busyPerFrame: busy / Math.max(1, moved.frames) };
}

/**
 * The fling itself, in the page: marks its first frame and (again at each) the last frame that
 * moved the list, so that the trace can be read between the two.
 */
function flingInPage(page: Page, testId: string): Promise<FlingInPage> {
  return page.evaluate(
    ({ testId, step, frameMs }) =>
      new Promise<FlingInPage>((done) => {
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
          if (last < 0) performance.mark('bench-fling-start');
          if (last >= 0 && moved) {
            performance.mark('bench-fling-moved');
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
