import { isTrue } from './wire';

it.each([
  [true, true],
  [1, true],
  ['1', true],
  [false, false],
  [0, false],
  ['0', false],
  ['', false],
  [null, false],
  [undefined, false],
])('reads the flag %p as %p', (flag, expected) => {
  expect(isTrue(flag)).toBe(expected);
});
