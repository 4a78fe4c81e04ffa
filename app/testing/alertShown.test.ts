/*
 * Runs one table of button lists through shownButtons twice, once per system, so that each row
 * pins both the iOS and the Android order of the same input.
 */
import { shownButtons } from './alertShown';

describe('how the phones order an alert’s buttons', () => {
  // Columns of a row: test name, buttons given, texts expected on iOS, texts expected on Android.
  it.each([
    ['two plain', [{ text: '退出' }, { text: '取消' }], ['退出', '取消'], ['退出', '取消']],
    [
      'a cancel one second of two',
      [{ text: '退出' }, { text: '取消', style: 'cancel' as const }],
      ['取消', '退出'],
      ['退出', '取消'],
    ],
    [
      'a cancel one first of three',
      [{ text: '取消', style: 'cancel' as const }, { text: 'A' }, { text: 'B' }],
      ['A', 'B', '取消'],
      ['取消', 'A', 'B'],
    ],
    [
      'four plain',
      [{ text: 'A' }, { text: 'B' }, { text: 'C' }, { text: 'D' }],
      ['A', 'B', 'C', 'D'],
      ['B', 'C', 'D'],
    ],
  ])('%s', (_, buttons, ios, android) => {
    expect(shownButtons('ios', buttons)).toEqual(ios);
    expect(shownButtons('android', buttons)).toEqual(android);
  });
});
