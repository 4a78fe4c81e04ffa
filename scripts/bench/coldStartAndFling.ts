import type { Browser } from 'playwright-core';

import { FULL_CATEGORY_POSTS } from '../../bench/sizes';
import { coldStart, CPU_SLOWDOWN, type Fling, fling, launchBrowser, phonePage } from './browser';
import { measurement, median, ratioText, spread } from './runner';
import { startServer, stopServer } from './servers';

// In Chromium at 4× CPU, in interleaved rounds: the cold start of the app against the bare
// navigation app's, and a fling through a full listing against the same fling through a bare
// FlashList grid of the same pictures.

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

export default measurement({
  kind: 'browser',
  title: `in Chromium at ${CPU_SLOWDOWN}× CPU: cold start and a fling…`,
  async run({ builds, client, options }) {
    const { app: ours, baseline, port } = await builds();
    const app = await startServer('app', FULL_CATEGORY_POSTS, ours, port);
    const bare = await startServer('static', 0, baseline);
    const browser = await launchBrowser();
    const fcpRatio: number[] = [];
    const rowRatio: number[] = [];
    const ms: Record<string, number[]> = { fcp: [], row: [], bare: [] };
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
      const [one, two] = [await listingPage(1), await listingPage(2)];
      if (Number(one.total) !== FULL_CATEGORY_POSTS) {
        throw new Error(`the first category holds ${one.total} posts`);
      }
      // The bare grid draws the listing's pictures, each in turn, as the listing does.
      const thumbs = [...new Set([...one.list, ...two.list].map((p) => p.thumb))];
      const photos = encodeURIComponent(JSON.stringify(thumbs));
      for (let round = 0; round < options.rounds; round += 1) {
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
    } finally {
      await browser.close();
      await stopServer(app);
      await stopServer(bare);
    }
    const droppedPct = (f: Fling) => (f.dropped / (f.frames + f.dropped)) * 100;
    const pct = (values: number[]) =>
      `${median(values).toFixed(2)} % ±${spread(values).toFixed(0)}%`;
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
        figure: { value: median(fcpRatio), unit: '×' },
      },
      {
        name: `first feed row painted at ${CPU_SLOWDOWN}× CPU (app / bare app's first paint)`,
        value: `${msText(ms.row)} / ${msText(ms.bare)} = ${ratioText(rowRatio)}`,
        goal: '≤ 2×',
        holds: median(rowRatio) <= 2,
        figure: { value: median(rowRatio), unit: '×' },
      },
      {
        name: `dropped frames, fling through ${FULL_CATEGORY_POSTS.toLocaleString('en')} posts of a listing at ${CPU_SLOWDOWN}× CPU`,
        value: `${pct(appDropped)} of ${median(flings.app.map((f) => f.frames))} frames; ${tasks(flings.app)}`,
        goal: '≤ 2 %',
        holds: median(appDropped) <= 2,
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
