/*
 * Gets the app's and the baseline's build from `builds` and reports one row comparing their
 * `startupBytes`; the later chunks are printed but don't affect the ratio.
 */
import { startupBytes } from './builds';
import { kib, measurement } from './runner';

// The gzipped scripts the first page loads, against the bare navigation app's.
export default measurement({
  kind: 'build',
  title: 'start-up code…',
  async run({ builds }) {
    const { app: ours, baseline } = await builds();
    const app = startupBytes(ours);
    const bare = startupBytes(baseline);
    // Judged unrounded: 1.604 prints as 1.60× and still misses the goal.
    const ratio = app.startup / bare.startup;
    return [
      {
        name: 'start-up JS gz (app / bare navigation app)',
        value: `${kib(app.startup)} / ${kib(bare.startup)} = ${ratio.toFixed(2)}× (later chunks ${kib(app.later)})`,
        goal: '≤ 1.6×',
        holds: ratio <= 1.6,
        figure: { value: ratio, unit: '×' },
      },
    ];
  },
});
