/*
 * Profiles the start-up of the web build in a phone-sized Chromium with its CPU slowed four times.
 * The bench server is forked over a fresh data directory, and its ready message starts the
 * measurement. The CPU profile goes to a file; first paint, resource timings and long tasks are
 * printed as JSON, after which the server is told to stop.
 */
import { fork } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
const root = '/work/wt/issue-15';
const webDir = process.argv[2] ?? '/tmp/i15/web';
const dataDir = mkdtempSync(join(tmpdir(), 'i15probe-'));
/**
 * Mode 'app' is neither 'static' nor 'bare', so serve.ts starts the full system, and '0' adds no
 * posts. The 'ipc' channel carries the ready and stop messages.
 */
const child = fork(join(root, 'bench/serve.ts'), ['app', dataDir, '0', webDir, '18957'], {
  cwd: root, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
child.on('message', async (m: { type: string; url?: string }) => {
  if (m.type !== 'ready') return;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  for (let round = 0; round < 1; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    // Runs before the page's own scripts, so long tasks of the earliest start-up are recorded too.
    await context.addInitScript({ content: `globalThis.__name = (f) => f; window.__lt=[]; new PerformanceObserver(l=>{for(const e of l.getEntries()) window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The interval is in microseconds and has to be set before the profiler starts.
    await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
    await page.goto(m.url + '/');
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]);
    // Profiling goes on this many milliseconds past first paint.
    await page.waitForTimeout(Number(process.env.PROF_MS ?? 300));
    const { profile } = await cdp.send('Profiler.stop'); (await import('node:fs')).writeFileSync('/tmp/i15/page.cpuprofile', JSON.stringify(profile));
    const out = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      res: performance.getEntriesByType('resource').map((e) => { const r = e as PerformanceResourceTiming; return `${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)} ${Math.round(r.startTime)}→${Math.round(r.responseEnd)}`; }),
      lt: (window as unknown as { __lt: number[][] }).__lt,
    }));
    console.log(JSON.stringify(out, null, 1));
    await context.close();
  }
  await browser.close();
  child.send({ type: 'stop' });
});
