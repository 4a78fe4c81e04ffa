/*
 * Checks, on a throwaway imitation of an exported site, which scripts count as loaded at start and
 * how they get the compile hint. Each test has its own directory, filled before it and deleted
 * after, so files rewritten by one test never reach another.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hintEagerCompile, startupScripts } from './buildWeb';

let dir: string;
/**
 * No leading slash: the page adds one in `src`, and `startupScripts` returns paths without it.
 */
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
  // On disk but not named in `index.html`, so it must stay unmarked.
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
    // Finds the hint already at the start of both scripts and writes nothing.
    hintEagerCompile(dir);
    // The hint's newline keeps `var a=1;` out of the comment.
    expect(read('__runtime-1.js')).toBe('//# allFunctionsCalledOnLoad\nvar a=1;');
    expect(read('index-2.js')).toBe('//# allFunctionsCalledOnLoad\n__d(function(g,r){r(1)},0,[]);');
    expect(read('Login-3.js')).toBe('__d(function(g,r){},9,[]);');
  });
});
