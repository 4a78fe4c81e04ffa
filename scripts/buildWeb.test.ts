/*
 * Checks the steps that follow an export against a tiny made-up one, without running Expo. Each
 * test gets its own temporary folder with a page and three scripts; the steps under test read and
 * write files there, so most expectations are read back from disk. The service worker is really
 * generated, and its text is then searched for precache entries. The path table at the end tests
 * the pattern alone and needs no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  hintEagerCompile,
  NOT_THE_APP,
  SERVICE_WORKER,
  startupScripts,
  writeServiceWorker,
} from './buildWeb';

let dir: string;
const web = '_expo/static/js/web';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellumo-build-web-'));
  mkdirSync(join(dir, web), { recursive: true });
  // What an export writes: the page's own scripts in its head, and a chunk fetched when needed.
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><link rel="icon" href="/icon-192.png" />' +
      `<script src="/${web}/__runtime-1.js" defer></script>` +
      `<script src="/${web}/index-2.js" defer></script></head><body></body></html>`,
  );
  writeFileSync(join(dir, web, '__runtime-1.js'), 'var a=1;');
  writeFileSync(join(dir, web, 'index-2.js'), '__d(function(g,r){r(1)},0,[]);');
  // The page has no tag for this one, which makes it the chunk that must stay unmarked and yet be
  // precached.
  writeFileSync(join(dir, web, 'Login-3.js'), '__d(function(g,r){},9,[]);');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, web, name), 'utf8');

describe('the scripts of the first load', () => {
  it('are the ones the page names, in its order', () => {
    expect(startupScripts(dir)).toEqual([`${web}/__runtime-1.js`, `${web}/index-2.js`]);
  });

  it('are marked for compiling at once, once however often the build runs; later chunks are not', () => {
    hintEagerCompile(dir);
    // The second call finds the hint already at the start of each script and writes nothing; the
    // exact matches below would catch a doubled prefix.
    hintEagerCompile(dir);
    expect(read('__runtime-1.js')).toBe('//# allFunctionsCalledOnLoad\nvar a=1;');
    expect(read('index-2.js')).toBe('//# allFunctionsCalledOnLoad\n__d(function(g,r){r(1)},0,[]);');
    expect(read('Login-3.js')).toBe('__d(function(g,r){},9,[]);');
  });
});

describe('the service worker', () => {
  /** The precache list the worker carries: each address, and its revision when not hashed. */
  const precacheOf = (worker: string) =>
    [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)].map(([, url, revision]) => [
      url,
      revision === 'null' ? null : 'revised',
    ]);

  it('precaches the page, every script and the assets, and nothing the build only records', async () => {
    mkdirSync(join(dir, 'assets/app'), { recursive: true });
    writeFileSync(join(dir, 'assets/app/tab.abc.png'), 'png');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // Matches the worker's `*.png` pattern, so only the `screenshot-*.png` ignore keeps it out of
    // the list.
    writeFileSync(join(dir, 'screenshot-home.png'), 'png');
    writeFileSync(join(dir, 'metadata.json'), '{}');
    writeFileSync(join(dir, '.pellumo-build.json'), '{}');
    await writeServiceWorker(dir);
    const worker = readFileSync(join(dir, SERVICE_WORKER), 'utf8');
    expect(precacheOf(worker).sort()).toEqual(
      [
        [`${web}/Login-3.js`, null],
        [`${web}/__runtime-1.js`, null],
        [`${web}/index-2.js`, null],
        ['assets/app/tab.abc.png', null],
        ['index.html', 'revised'],
        ['manifest.webmanifest', 'revised'],
      ].sort(),
    );
    // A new page gives a new worker, which the browser installs as a new build.
    writeFileSync(join(dir, 'index.html'), '<html>next</html>');
    await writeServiceWorker(dir);
    // The page's revision derives from its content and is written into the worker, so changing the
    // HTML alone changes the worker's text.
    expect(readFileSync(join(dir, SERVICE_WORKER), 'utf8')).not.toBe(worker);
  });

  // The pattern wants a slash or the end of the path after the reserved word: `/api` matches,
  // while `/apiary` stays with the app.
  it.each([
    ['/api/product/new', true],
    ['/storage/upload', true],
    ['/weibo/oauth2/authorize', true],
    ['/push/stream', true],
    ['/share/post/1', true],
    ['/photos/a-thumb.jpg', true],
    ['/dev/system-notice', true],
    ['/api', true],
    ['/', false],
    ['/messages', false],
    ['/publish', false],
    ['/post/product/12', false],
    ['/apiary', false],
  ])('%s is not the app: %s', (path, reserved) => {
    expect(NOT_THE_APP.test(path)).toBe(reserved);
  });
});
