/*
 * Pins down that two components decide: "2.0.1" differs from "2" because "0" is compared with a
 * missing second component, which is undefined.
 */
import { versionDiffers } from './version';

describe('versionDiffers', () => {
  it.each([
    ['1.3.0', '1.3.7', false],
    ['1.3.0', '1.4.0', true],
    ['1.3.0', '1.2.9', true],
    ['2.0.1', '2', true],
    ['1.3', '1.3', false],
    // Compared as texts: as numbers these would be equal.
    ['1.03.0', '1.3.0', true],
    ['1.3.0', '1.03', true],
    ['01.3.0', '1.3.9', true],
  ])('app %s against server %s → %s', (app, server, differs) => {
    expect(versionDiffers(app, server)).toBe(differs);
  });
});
