import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

export const screenshotDir = join(__dirname, 'screenshots');

type Fixtures = {
  /** Saves a screenshot of the page as e2e/screenshots/<name>.png. */
  shot: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  shot: async ({ page }, provide) => {
    mkdirSync(screenshotDir, { recursive: true });
    await provide(async (name: string) => {
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    });
  },
});

/** Opens the app and waits for the tab bar, which shows once the start-up reply was handled. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tab', { name: '发布' })).toBeVisible({ timeout: 30_000 });
}

export { expect };
