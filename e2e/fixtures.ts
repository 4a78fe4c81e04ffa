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
 * each rule with the elements that break it, then checks the tap targets (`expectTapTargets`).
 * Call it once on every screen and sheet a test visits: `await expectAccessible(page, 'details');`
 * A finding is checked again a moment later and counts only when it is still there: an
 * auto-playing carousel or a sheet sliding away passes through states for a frame that no one
 * can reach.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const first = await graveViolations(page);
  if (first.length > 0) {
    await page.waitForTimeout(700);
    const again = await graveViolations(page);
    const lasting = again.filter((finding) => first.some((earlier) => earlier.id === finding.id));
    expect(
      lasting.map((finding) => finding.text),
      `accessibility of ${screen}`,
    ).toEqual([]);
  }
  await expectTapTargets(page, screen, SMALL_BY_DESIGN);
}

/**
 * Controls drawn under 44 on purpose: the artist index's letters stand whole at the right edge,
 * and with many letters they are flatter than 44.
 */
const SMALL_BY_DESIGN = [/^跳到/];

/**
 * Fails when a control on screen (button, tab, link, radio, switch, checkbox) is less than 44
 * units wide or high, the least a finger hits reliably: `await expectTapTargets(page, 'details');`.
 * Controls under a card, on a pager's other pages, or off screen do not count; `allow` names
 * controls that the design draws smaller on purpose.
 */
export async function expectTapTargets(
  page: Page,
  screen: string,
  allow: RegExp[] = [],
): Promise<void> {
  const small = await page.evaluate(() => {
    const out: { name: string; size: string }[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"],[role="tab"],[role="link"],[role="radio"],[role="switch"],[role="checkbox"],button,a[href]',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[inert],[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        continue;
      }
      if (box.width < 43.5 || box.height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        out.push({ name, size: `${Math.round(box.width)}×${Math.round(box.height)}` });
      }
    }
    return out;
  });
  const offending = small
    .filter((control) => !allow.some((pattern) => pattern.test(control.name)))
    .map((control) => `${control.name} ${control.size}`);
  expect(offending, `tap targets of ${screen}`).toEqual([]);
}

export { expect };

/** The navigator that the test build puts on `window` (`EXPO_PUBLIC_TEST_HOOKS`). */
type TestNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: object): void;
  getRootState(): { routes: { name: string; params?: Record<string, unknown> }[] };
};
type RouteEntry = { name: string; params: Record<string, unknown> };

/** The root stack's entries, bottom first, read through the test build's hook. */
export function stackRoutes(page: Page): Promise<RouteEntry[]> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __pellumoNavigation?: TestNavigation }).__pellumoNavigation;
    return (nav?.getRootState().routes ?? []).map((r) => ({
      name: r.name,
      params: r.params ?? {},
    }));
  });
}

/** Route names of the root stack, bottom first. */
export async function stackNames(page: Page): Promise<string[]> {
  return (await stackRoutes(page)).map((route) => route.name);
}

/** The top entry of the root stack, or null before the navigator is there. */
export async function topRoute(page: Page): Promise<RouteEntry | null> {
  const routes = await stackRoutes(page);
  return routes[routes.length - 1] ?? null;
}

/** Sends a navigation action to the root navigator, as a screen's handler would. */
export async function dispatchNavigation(page: Page, action: object): Promise<void> {
  await page.evaluate(
    (given) =>
      (window as unknown as { __pellumoNavigation: TestNavigation }).__pellumoNavigation.dispatch(
        given,
      ),
    action,
  );
}

/** Opens a route by `navigate(name, params)`. */
export async function navigateTo(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([route, args]) =>
      (window as unknown as { __pellumoNavigation: TestNavigation }).__pellumoNavigation.navigate(
        route,
        args,
      ),
    [name, params] as const,
  );
}

/**
 * Waits until the page is at rest: no animation or transition running (a sheet's or a card's
 * slide), every picture element loaded, and nothing on screen moved between two frames (the
 * pager and the lists move by script). Before a screenshot or a check of what is on screen.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const places = () =>
          Array.from(document.querySelectorAll('[role="dialog"],[role="tablist"],[data-testid]'))
            .map((element) => {
              const box = element.getBoundingClientRect();
              return `${box.x},${box.y},${box.width},${box.height}`;
            })
            .join(';');
        const before = places();
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(
              document.getAnimations().every((animation) => animation.playState !== 'running') &&
                Array.from(document.images).every((image) => image.complete) &&
                places() === before,
            ),
          ),
        );
      }),
    undefined,
    { timeout: 10_000 },
  );
}
