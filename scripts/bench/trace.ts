import type { Browser, Page } from 'playwright-core';

// The main thread's busy time, read from a Chromium trace: the sum of the top-level tasks that the
// page's renderer ran on its main thread (CrRendererMain). Unlike a wall-clock time it hardly
// depends on what else the machine runs: a task takes as long whether or not another process waits
// for a core (DevTools' CPU throttling slows the task itself, by the same rate, either way).

/** What the trace records: the tasks, the page's own marks, its paints and the thread names. */
const CATEGORIES = [
  '__metadata',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
];

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; url?: string } };
};

/** The main thread's top-level tasks of one renderer, in trace time (µs), and its marks. */
export type MainThread = {
  tasks: { start: number; end: number }[];
  /** The page's own marks and paint events by name (its last one), in trace time. */
  marks: Map<string, number>;
};

/** Starts a trace of this page; `stopTrace` answers what its renderer's main thread did. */
export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

export async function stopTrace(browser: Browser, markOfPage: string): Promise<MainThread> {
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return mainThreadOf(traceEvents, markOfPage);
}

/**
 * The renderer main thread that recorded `markOfPage` (a mark the page under test made): other
 * renderers of the browser (a blank page, an extension) are left out.
 */
export function mainThreadOf(events: TraceEvent[], markOfPage: string): MainThread {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const marked = events.find((e) => e.name === markOfPage && mains.has(`${e.pid}:${e.tid}`));
  if (!marked) throw new Error(`the trace holds no mark ${markOfPage} on a renderer's main thread`);
  const ours = (e: TraceEvent) => e.pid === marked.pid && e.tid === marked.tid;
  const tasks: { start: number; end: number }[] = [];
  // Only top-level tasks: a task run inside another (a nested loop) is counted once, in it.
  let end = -Infinity;
  for (const e of events
    .filter((e) => ours(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    tasks.push({ start: e.ts, end });
  }
  const marks = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== marked.pid) continue;
    // The blank page's navigation is recorded too (after the page's own, with no address).
    if (e.name === 'navigationStart' && !e.args?.data?.documentLoaderURL?.startsWith('http')) {
      continue;
    }
    if (e.ph === 'R' || e.ph === 'I' || e.ph === 'b' || e.ph === 'n' || e.ph === 'X') {
      marks.set(e.name, e.ts);
    }
  }
  return { tasks, marks };
}

/** Milliseconds of main-thread tasks between two trace times (tasks cut at both ends). */
export function busyMs(main: MainThread, from: number, to: number): number {
  let sum = 0;
  for (const task of main.tasks) {
    const start = Math.max(task.start, from);
    const end = Math.min(task.end, to);
    if (end > start) sum += end - start;
  }
  return sum / 1000;
}

/** The trace time of a mark or paint event, or an error naming it. */
export function markAt(main: MainThread, name: string): number {
  const at = main.marks.get(name);
  if (at === undefined) throw new Error(`the trace holds no ${name}`);
  return at;
}
