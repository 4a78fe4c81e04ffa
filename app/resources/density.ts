import type { ImageRequireSource, ImageURISource } from 'react-native';

type Picture = ImageRequireSource | ImageURISource;

/** The densities every bundled picture is rendered at (scripts/renderPictures.ts). */
const DENSITIES = [1, 2, 3];

/**
 * The file of a bundled picture for a screen of `pixelRatio`: the least density that covers it,
 * or the largest. The phone bundles pick it themselves; the web export hands over only the 1×
 * address, `{ uri, width, height }`, beside which it writes the `@2x` and `@3x` files.
 */
export function atDensity(source: Picture, pixelRatio: number): Picture {
  if (typeof source !== 'object') return source;
  const { uri } = source;
  if (typeof uri !== 'string' || !/\.png$/.test(uri) || /@\dx\.png$/.test(uri)) return source;
  const density = DENSITIES.find((d) => d >= pixelRatio) ?? DENSITIES[DENSITIES.length - 1];
  if (density === 1) return source;
  return { ...source, uri: uri.replace(/\.png$/, `@${density}x.png`) };
}
