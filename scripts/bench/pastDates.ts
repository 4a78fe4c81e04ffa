/*
 * Times repeated builds of the past-dates table in this process, with no server involved, and
 * holds the median of the round medians to one frame.
 */
import { createPreDateData, type DateTable } from '../../app/publish/dateData';
import { measurement, median, spread } from './runner';

/** Day labels of a date table. */
function dayCount(table: DateTable): number {
  // Years and months are objects of which only the first value is read: a year's list of months, a
  // month's list of days.
  let days = 0;
  for (const year of table) {
    for (const month of Object.values(year)[0]) days += Object.values(month)[0].length;
  }
  return days;
}

// The birthday wheel builds the past table afresh at every opening: one build within a frame.
export default measurement({
  kind: 'node',
  title: 'the past-dates table…',
  async run({ options }) {
    const builds = options.quick ? 50 : 200;
    const medians: number[] = [];
    // Kept outside the loops so that the last table built can be counted for the row's name,
    // outside the timed part.
    let table: DateTable = [];
    for (let round = 0; round < options.rounds; round += 1) {
      const times: number[] = [];
      for (let i = 0; i < builds; i += 1) {
        const started = performance.now();
        table = createPreDateData();
        times.push(performance.now() - started);
      }
      medians.push(median(times));
    }
    const ms = median(medians);
    return [
      {
        name: `past-dates table (createPreDateData, ${dayCount(table).toLocaleString('en')} days)`,
        value: `${ms.toFixed(2)} ms ±${spread(medians).toFixed(0)}% per build`,
        goal: '≤ 16 ms (one frame)',
        holds: ms <= 16,
        figure: { value: ms, unit: 'ms' },
      },
    ];
  },
});
