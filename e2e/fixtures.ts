import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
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

type Grave = { id: string; text: string };

async function graveViolations(page: Page): Promise<Grave[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      text:
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}  ${node.failureSummary ?? ''}`)
          .join('\n'),
    }));
}

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation, naming
 * each rule with the elements that break it. Call it once on every screen a test visits:
 * `await expectAccessible(page, 'details');`
 * A finding is checked again a moment later and counts only when it is still there: an
 * auto-playing carousel or a sheet sliding away passes through states for a frame that no one
 * can reach.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const first = await graveViolations(page);
  if (first.length === 0) return;
  await page.waitForTimeout(700);
  const again = await graveViolations(page);
  const lasting = again.filter((finding) => first.some((earlier) => earlier.id === finding.id));
  expect(
    lasting.map((finding) => finding.text),
    `accessibility of ${screen}`,
  ).toEqual([]);
}

export { expect };
