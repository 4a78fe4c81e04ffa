/** Width and height that a JPEG's frame header declares. */
export type DeclaredSize = { width: number; height: number };

/** Markers without a length: TEM and the restart markers. */
function standsAlone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** Start-of-frame markers (every coding process); C4, C8 and CC are other segments. */
function isFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * Reads the declared size from the frame header by walking the segments from the start, without
 * decoding anything. Null when the bytes are not a JPEG, or when no frame header comes before
 * the scan data (a height of 0, to be given later in the scan, counts as none).
 */
export function readJpegSize(bytes: Uint8Array): DeclaredSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    // Any number of fill bytes may precede a marker.
    while (at + 1 < bytes.length && bytes[at + 1] === 0xff) at++;
    const marker = bytes[at + 1];
    at += 2;
    if (standsAlone(marker)) continue;
    if (marker === 0xd9 || marker === 0xda || at + 1 >= bytes.length) return null;
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2) return null;
    if (isFrame(marker)) {
      if (length < 8 || at + 6 >= bytes.length) return null;
      const height = (bytes[at + 3] << 8) | bytes[at + 4];
      const width = (bytes[at + 5] << 8) | bytes[at + 6];
      return height > 0 && width > 0 ? { width, height } : null;
    }
    at += length;
  }
  return null;
}
