import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';

import { SignedClient } from './client';

// The shared runner of the bench: the options of a run, the context every measurement is handed,
// the statistics the rows are written with, and the table (printed, and written as JSON so that a
// later run can be compared with this one).

/** One row of the table: its value as text, the goal it is held to, and whether it holds. */
export type Row = {
  name: string;
  value: string;
  goal: string;
  /** null for a row that is measured against no goal (a baseline, a figure to watch). */
  holds: boolean | null;
  /** The row's main figure as a number, for comparing runs: a ratio, ms, MiB, … */
  figure?: { value: number; unit: string };
  /** The machine's 1-minute load average when its block started and ended (set by the runner). */
  load?: { start: number; end: number };
  /** False when `--quiet-check` withheld the verdict: the machine was too busy to judge. */
  judged?: boolean;
};

export type BenchOptions = {
  quick: boolean;
  /** Interleaved rounds of each measurement that compares against a baseline. */
  rounds: number;
  /** Seconds of each throughput run. */
  secondsPerRun: number;
  /** Whether verdicts are withheld from blocks run while the machine was busy (`--quiet-check`). */
  quietCheck: boolean;
};

/** The two web builds the browser measurements use; made once per run, when first asked for. */
export type Builds = {
  /** The app's own web build, the one `npm start` serves. */
  app: string;
  /** The bare navigation app, built by Expo's default export. */
  baseline: string;
  /** The port the app's build carries as its server's address. */
  port: number;
};

export type BenchContext = {
  options: BenchOptions;
  /** Signed requests to a stand-in server of the bench, as the client sends them. */
  client: SignedClient;
  builds(): Promise<Builds>;
};

/**
 * One measurement: a module of this folder whose default export is `measurement({...})`, listed
 * by its file name in `measurements.ts`.
 * - `build`: reads the web builds only; `browser`: drives Chromium (skipped by `--no-browser`);
 *   `node`: servers and code in Node (skipped by `--browser-only`).
 */
export type Measurement = {
  kind: 'build' | 'browser' | 'node';
  /** What the bench prints while it runs this one. */
  title: string;
  run(context: BenchContext): Promise<Row[]>;
};

export const measurement = (given: Measurement): Measurement => given;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/** Half the range, in per cent of the median. */
export const spread = (values: number[]) => {
  const m = median(values);
  return m === 0 ? 0 : ((Math.max(...values) - Math.min(...values)) / 2 / m) * 100;
};
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
export const ratioText = (values: number[]) =>
  `${median(values).toFixed(2)}× ±${spread(values).toFixed(0)}%`;

export function optionsOf(argv: string[]): BenchOptions {
  const quick = argv.includes('--quick');
  return {
    quick,
    rounds: argv.includes('--one') ? 1 : quick ? 3 : 7,
    secondsPerRun: quick ? 2 : 4,
    quietCheck: argv.includes('--quiet-check'),
  };
}

/** The machine's 1-minute load average. */
export const loadNow = () => Number(loadavg()[0].toFixed(2));

/** The 1-minute load above which `--quiet-check` judges nothing: half the cores. */
export const QUIET_LOAD = cpus().length / 2;

/**
 * The block's rows with the load they were measured at; under `--quiet-check`, a block whose
 * load at its start or end was above QUIET_LOAD keeps its figures and loses its verdicts, and
 * the reason is printed.
 */
export function withLoad(
  rows: Row[],
  title: string,
  load: { start: number; end: number },
  options: BenchOptions,
): Row[] {
  const busy = Math.max(load.start, load.end) > QUIET_LOAD;
  if (options.quietCheck && busy && rows.some((row) => row.holds !== null)) {
    console.log(
      `--quiet-check: "${title}" is not judged: the 1-minute load was ${load.start} → ${load.end}, ` +
        `above ${QUIET_LOAD} (half of ${cpus().length} cores)`,
    );
  }
  return rows.map((row) => ({
    ...row,
    load,
    ...(options.quietCheck && busy && row.holds !== null ? { judged: false } : {}),
  }));
}

function machine() {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.version,
    load: loadavg().map((n) => Number(n.toFixed(2))),
  };
}

export function printTable(rows: Row[], options: BenchOptions): void {
  const m = machine();
  console.log(
    `\nmachine: ${m.cpu} × ${m.cores}, ${m.memoryGiB} GiB, Node ${m.node}, load ${m.load.join(' ')}`,
  );
  console.log(
    `rounds: ${options.rounds}${options.quick ? ' (quick)' : ''}, median ± half the range; ` +
      `load: the 1-minute load average at the start → end of the row's block` +
      (options.quietCheck ? `; --quiet-check: no verdict above a load of ${QUIET_LOAD}` : '') +
      '\n',
  );
  console.log('| measurement | value | goal | verdict | load |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    const verdict =
      row.holds === null
        ? '—'
        : row.judged === false
          ? 'not judged (busy)'
          : row.holds
            ? 'holds'
            : 'falls short';
    const load = row.load ? `${row.load.start} → ${row.load.end}` : '';
    console.log(`| ${row.name} | ${row.value} | ${row.goal} | ${verdict} | ${load} |`);
  }
}

/** Writes the table as JSON to `file`, or to `data/bench/<time>.json` and `data/bench/last.json`. */
export function writeJson(rows: Row[], options: BenchOptions, root: string, file?: string): string {
  const record = { at: new Date().toISOString(), machine: machine(), options, rows };
  const text = `${JSON.stringify(record, null, 2)}\n`;
  if (file) {
    writeFileSync(file, text);
    return file;
  }
  const dir = join(root, 'data', 'bench');
  mkdirSync(dir, { recursive: true });
  const named = join(dir, `${record.at.replace(/[:.]/g, '-')}.json`);
  writeFileSync(named, text);
  writeFileSync(join(dir, 'last.json'), text);
  return named;
}
