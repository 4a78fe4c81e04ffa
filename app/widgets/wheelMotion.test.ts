import { glideMs, releaseSpeed, restingRow } from './wheelMotion';

describe('restingRow', () => {
  it.each([
    // offset, speed (units a ms), rows: let go still, the nearest row
    [95, 0, 31, 2],
    [60, 0, 31, 2],
    [59, 0, 31, 1],
    // a flick of 1 unit a ms runs on 99 units: two and a half rows more
    [80, 1, 31, 4],
    [80, -1, 31, 0],
    // never past either end
    [1100, 5, 31, 30],
    [10, -3, 31, 0],
    [0, 0, 0, 0],
  ])('at %p going %p over %p rows rests on row %p', (offset, speed, rows, row) => {
    expect(restingRow(offset, speed, 40, rows)).toBe(row);
  });
});

describe('releaseSpeed', () => {
  it.each([
    ['a steady move of the last 100 ms', [0, 100, 150, 200], [0, -10, -60, -110], 200, -1],
    ['a finger held still before it lifted', [0, 50], [0, -50], 120, 0],
    ['one sample', [0], [0], 10, 0],
  ])('%s', (_, times, ys, now, speed) => {
    const samples = times.map((t, i) => ({ t, y: ys[i] }));
    expect(releaseSpeed(samples, now)).toBeCloseTo(speed);
  });
});

it('glides longer for a longer run, within bounds', () => {
  expect(glideMs(0)).toBe(180);
  expect(glideMs(-100)).toBe(glideMs(100));
  expect(glideMs(200)).toBeGreaterThan(glideMs(40));
  expect(glideMs(5000)).toBe(900);
});
