/*
 * Checks the header reader against one small encoded JPEG and damaged or altered copies of it. The
 * cases patch bytes at offsets counted from the frame header, so they depend on `frameAt` being
 * found.
 */
import { encodeJpeg } from './imaging';
import { readJpegSize } from './jpegHeader';

const tiny = encodeJpeg({ width: 24, height: 16, data: new Uint8Array(24 * 16 * 4).fill(128) }, 80);

/** Where the frame header of `tiny` starts (its FF C0). */
const frameAt = tiny.findIndex((byte, i) => byte === 0xff && tiny[i + 1] === 0xc0);

function withFrame(change: (bytes: Buffer) => void): Buffer {
  // A copy, because all cases share `tiny`.
  const bytes = Buffer.from(tiny);
  change(bytes);
  return bytes;
}

describe('readJpegSize', () => {
  it('reads the size that an encoder wrote', () => {
    // Guards the other cases: a failed search gives -1 and would shift their patches.
    expect(frameAt).toBeGreaterThan(2);
    expect(readJpegSize(tiny)).toEqual({ width: 24, height: 16 });
  });

  it.each([
    [
      'a header that claims 6000×6000',
      withFrame((b) => {
        // From `frameAt`, the marker takes bytes 0–1, the length 2–3, the precision 4, the height
        // 5–6 and the width 7–8, both big-endian.
        b.writeUInt16BE(6000, frameAt + 5);
        b.writeUInt16BE(6000, frameAt + 7);
      }),
      { width: 6000, height: 6000 },
    ],
    // Progressive photos, as phones often save them.
    [
      'a progressive frame (SOF2)',
      withFrame((b) => (b[frameAt + 1] = 0xc2)),
      { width: 24, height: 16 },
    ],
    [
      'fill bytes before a marker',
      Buffer.concat([tiny.subarray(0, 2), Buffer.from([0xff, 0xff]), tiny.subarray(2)]),
      { width: 24, height: 16 },
    ],
    ['a height left to the scan (0)', withFrame((b) => b.writeUInt16BE(0, frameAt + 5)), null],
    ['the file cut inside the frame header', tiny.subarray(0, frameAt + 6), null],
    ['no frame header before the scan', withFrame((b) => (b[frameAt + 1] = 0xda)), null],
    ['a segment length below 2', withFrame((b) => b.writeUInt16BE(1, 4)), null],
    ['no start of image', tiny.subarray(2), null],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), null],
    ['garbage after the start of image', Buffer.from([0xff, 0xd8, 0x12, 0x34, 0x56]), null],
  ])('%s', (_name, bytes, size) => {
    expect(readJpegSize(bytes)).toEqual(size);
  });
});
