import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { makeBuilds } from './builds';
import { SignedClient } from './client';
import { MEASUREMENTS } from './measurements';
import {
  type BenchContext,
  type Builds,
  type Measurement,
  loadNow,
  optionsOf,
  printTable,
  type Row,
  withLoad,
  writeJson,
} from './runner';

// npm run bench [-- --quick] [--one] [--no-browser] [--browser-only] [--only a,b] [--json FILE]
// [--quiet-check]: the app against baselines that the bench builds or starts itself in the same
// run, in interleaved rounds; each row gives the median and spread, whether its goal holds, and
// the machine's load while its block ran. Talks only to 127.0.0.1.

const root = resolve(__dirname, '../..');

function valueAfter(argv: string[], flag: string): string | undefined {
  const at = argv.indexOf(flag);
  return at >= 0 ? argv[at + 1] : undefined;
}

function isMeasurement(value: unknown): value is Measurement {
  const given = value as Partial<Measurement> | null;
  return (
    typeof given === 'object' &&
    given !== null &&
    typeof given.run === 'function' &&
    typeof given.title === 'string' &&
    (given.kind === 'build' || given.kind === 'browser' || given.kind === 'node')
  );
}

/**
 * Every registered module, loaded before anything runs: a wrong registration fails at once.
 * Loaded by `require`: an `import()` would load them through tsx's ES module hooks, whose worker
 * thread cannot pass on what Playwright loads later (a DataCloneError in the middle of the run).
 */
function loadMeasurements(): { name: string; measurement: Measurement }[] {
  const loaded = [];
  for (const name of MEASUREMENTS) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded by name, see above
    const module = require(`./${name}`) as { default?: unknown };
    if (!isMeasurement(module.default)) {
      throw new Error(`scripts/bench/${name}.ts has no default export made by measurement({...})`);
    }
    loaded.push({ name, measurement: module.default });
  }
  return loaded;
}

async function main(argv: string[]): Promise<void> {
  const options = optionsOf(argv);
  const only = valueAfter(argv, '--only')?.split(',');
  const unknown = only?.filter((name) => !MEASUREMENTS.includes(name)) ?? [];
  if (unknown.length > 0) throw new Error(`no measurement named ${unknown.join(', ')}`);
  const chosen = loadMeasurements().filter(
    ({ name, measurement }) =>
      (only === undefined || only.includes(name)) &&
      !(measurement.kind === 'browser' && argv.includes('--no-browser')) &&
      !(measurement.kind === 'node' && argv.includes('--browser-only')),
  );

  const work = mkdtempSync(join(tmpdir(), 'pellumo-bench-build-'));
  const client = new SignedClient();
  let built: Promise<Builds> | undefined;
  const context: BenchContext = {
    options,
    client,
    builds: () => (built ??= makeBuilds(work)),
  };
  try {
    const rows: Row[] = [];
    for (const { measurement } of chosen) {
      const start = loadNow();
      console.log(`${measurement.title} (load ${start})`);
      const measured = await measurement.run(context);
      rows.push(...withLoad(measured, measurement.title, { start, end: loadNow() }, options));
    }
    printTable(rows, options);
    console.log(`\ntable written to ${writeJson(rows, options, root, valueAfter(argv, '--json'))}`);
  } finally {
    client.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
