// Renders the app's drawings (app/resources/src/<folder>/<name>.svg) to the PNGs the bundler
// picks by screen density: <folder>/<name>.png, <name>@2x.png and <name>@3x.png beside src/.
// The SVG's width and height are the picture's size in layout units. The PNGs are committed, so a
// fresh clone needs no rendering; run `npx tsx scripts/renderPictures.ts` after changing a drawing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium } from '@playwright/test';

const root = join(__dirname, '..', 'app', 'resources');
const sources = join(root, 'src');
const scales = [1, 2, 3] as const;

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

function sizeOf(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height`);
  return { width, height };
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = svgFiles(sources).filter(
    (file) => only.length === 0 || only.some((name) => file.includes(name)),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const scale of scales) {
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const page = await context.newPage();
      for (const file of files) {
        const svg = readFileSync(file, 'utf8');
        const { width, height } = sizeOf(svg, file);
        await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
        await page.setContent(
          `<!doctype html><html><head><style>svg{display:block}</style></head><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        // Text in a drawing (the sold badge) needs its font before the shot.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const base = relative(sources, file).replace(/\.svg$/, '');
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.screenshot({
          path: join(root, `${base}${suffix}.png`),
          clip: { x: 0, y: 0, width, height },
          omitBackground: true,
        });
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`rendered ${files.length} pictures at ${scales.join('x, ')}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
