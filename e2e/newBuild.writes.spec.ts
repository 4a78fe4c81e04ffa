import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { startupScripts, writeServiceWorker } from '../scripts/buildWeb';
import { expect, openApp, test } from './fixtures';

// Puts a new build in place of the one the server serves, so it runs after the reading tests. The
// new build is the old one with its entry script under a new name that marks it: the pages of the
// other tests run it as they ran the old one.
test.use({ serviceWorkers: 'allow' });

const precached = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
    const held = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return held.flat().map((request) => new URL(request.url).pathname);
  });

const buildMark = (page: Page) =>
  page.evaluate(() => (globalThis as { __pellumoBuild?: string }).__pellumoBuild ?? 'old');

test('a new build replaces the cache at the next start, and the page runs the new one', async ({
  context,
  page,
}) => {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir) throw new Error('the browser tests run through e2e/globalSetup.ts');
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const [entry] = startupScripts(webDir);
  expect(await precached(page)).toContain(`/${entry}`);

  const next = entry.replace(/\.js$/, '-next.js');
  const code = readFileSync(join(webDir, entry), 'utf8');
  writeFileSync(join(webDir, next), `globalThis.__pellumoBuild = 'next';\n${code}`);
  const page1 = readFileSync(join(webDir, 'index.html'), 'utf8');
  writeFileSync(join(webDir, 'index.next.tmp'), page1.replace(`/${entry}"`, `/${next}"`));
  renameSync(join(webDir, 'index.next.tmp'), join(webDir, 'index.html'));
  rmSync(join(webDir, entry));
  await writeServiceWorker(webDir);

  // The start that finds the new build still runs the old one, whole, while the new one installs.
  await openApp(page);
  expect(await buildMark(page)).toBe('old');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
      }),
    )
    .toBe('installed');
  await page.goto('/publish');
  await expect(page.getByRole('button', { name: '约伴' })).toBeVisible();
  expect(await buildMark(page)).toBe('old');

  // Closed and started again: the new build, and the old build's entries are gone.
  await page.close();
  const again = await context.newPage();
  await openApp(again);
  expect(await buildMark(again)).toBe('next');
  const held = await precached(again);
  expect(held).toContain(`/${next}`);
  expect(held).not.toContain(`/${entry}`);
});
