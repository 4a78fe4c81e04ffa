/*
 * Forks the server with the CPU profiler on, loads it with each operation in turn, then stops it
 * and reads the profile it leaves behind. The samples are summed into self time per function, and
 * those sums again per file or package, for two printed lists.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { FULL_CATEGORY_POSTS } from '../../bench/sizes';
import { type Operation, SignedClient } from './client';

// npx tsx scripts/bench/profileServer.ts [feed,listing,details] [seconds]: the stand-in server of
// the bench (list replies not kept) under `node --cpu-prof` while the bench's generators load one
// operation after the other, then the functions that took the most time of their own. Not a
// measurement of the table: it says where a read's time goes.

const root = resolve(__dirname, '../..');

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * Each sample names the node that was running, and the time delta at the same index is added to
 * that node's function. Deltas are in microseconds, so 1500 adds 1.5 ms. A function has a separate
 * node for each call path; keying by name and place merges them.
 */
function selfTimes(profile: Profile): { name: string; ms: number }[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const where = frame.url ? relative(root, frame.url.replace(/^file:\/\//, '')) : '';
    // Line numbers in a profile count from zero, hence the + 1.
    const name = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals.entries()].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

async function main(argv: string[]): Promise<void> {
  const operations = (argv[0] ?? 'feed,listing,details').split(',') as Operation[];
  const seconds = Number(argv[1] ?? 5);
  const dataDir = mkdtempSync(join(tmpdir(), 'pellumo-profile-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'pellumo-cpu-prof-'));
  const child = fork(
    join(root, 'bench/serve.ts'),
    ['app', dataDir, String(FULL_CATEGORY_POSTS), '', '0'],
    {
      env: { ...process.env, KEEP_LIST_REPLIES: '0' },
      execArgv: ['--cpu-prof', '--cpu-prof-dir', profileDir, '--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
  // The address arrives in the child's `ready` message, so no load can start before it.
  const url = await new Promise<string>((done) => {
    child.on('message', (message: { type: string; url?: string }) => {
      if (message.type === 'ready' && message.url) done(message.url);
    });
  });
  const client = new SignedClient();
  try {
    for (const operation of operations) {
      const { perSecond } = await client.load(url, operation, { seconds });
      console.log(`${operation}: ${perSecond.toFixed(0)} req/s under the profiler`);
    }
  } finally {
    client.close();
    // Node writes the profile as the process exits, so the exit must be awaited before the folder
    // is read. The listener is attached before `stop` is sent, so the exit cannot be missed.
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.send({ type: 'stop' });
    });
  }
  const [file] = readdirSync(profileDir).filter((name) => name.endsWith('.cpuprofile'));
  const profile = JSON.parse(readFileSync(join(profileDir, file), 'utf8')) as Profile;
  const times = selfTimes(profile);
  // Idle samples are part of this total, so the percentages below are shares of the whole sampled
  // time, not of the busy time.
  const total = times.reduce((sum, entry) => sum + entry.ms, 0);
  console.log(`\nself time, of ${total.toFixed(0)} ms sampled (idle included):`);
  for (const { name, ms } of times.slice(0, 30)) {
    console.log(`${((ms / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
  }
  const byFile = new Map<string, number>();
  for (const { name, ms } of times) {
    const file = name
      .split(' ')
      .slice(-1)[0]
      .replace(/:[0-9]+$/, '')
      .replace(/^node_modules\/((@[^/]+\/)?[^/]+).*/, '$1');
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  console.log('\nself time by file or package:');
  for (const [file, ms] of [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`${((ms / total) * 100).toFixed(1).padStart(5)} %  ${file || '(native)'}`);
  }
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
