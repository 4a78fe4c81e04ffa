/*
 * Runs `atDensity` over a table of pixel ratios, then over sources it must hand back untouched.
 */
import { atDensity } from './density';

const picture = { uri: '/assets/app/resources/common/back.e152786c.png', width: 24, height: 24 };

describe('atDensity', () => {
  it.each([
    [1, '/assets/app/resources/common/back.e152786c.png'],
    [1.5, '/assets/app/resources/common/back.e152786c@2x.png'],
    [2, '/assets/app/resources/common/back.e152786c@2x.png'],
    [2.75, '/assets/app/resources/common/back.e152786c@3x.png'],
    [3, '/assets/app/resources/common/back.e152786c@3x.png'],
    [4, '/assets/app/resources/common/back.e152786c@3x.png'],
  ])('on a screen of pixel ratio %p takes %s, drawn at the same size', (ratio, uri) => {
    expect(atDensity(picture, ratio)).toEqual({ uri, width: 24, height: 24 });
  });

  it.each([
    ['a bundle module number', 7],
    ['a photo from the server', { uri: 'https://example.com/photos/1' }],
    ['a file already of a density', { uri: '/a/back@2x.png', width: 24, height: 24 }],
  ])('leaves %s alone', (_, source) => {
    // Ratio 3 would rewrite a plain .png address, so getting the same object back shows an early
    // return was taken.
    expect(atDensity(source, 3)).toBe(source);
  });
});
