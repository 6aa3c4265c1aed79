import { encodeWithin, type JpegEncoder, MAX_UPLOAD_BYTES } from './image_picker.web';

const MB = 1024 * 1024;

/** An encoder whose output grows with the pixel count, at `bytesPerPixel`. */
function encoderAt(bytesPerPixel: number) {
  const sizes: [number, number][] = [];
  const encode = jest.fn<ReturnType<JpegEncoder>, Parameters<JpegEncoder>>(
    async (width, height) => {
      sizes.push([width, height]);
      return { size: Math.round(width * height * bytesPerPixel) } as Blob;
    },
  );
  return { encode, sizes };
}

describe('scaling a photo down for the upload', () => {
  it.each([
    // A 12 MP phone photo: the longest side is capped, which is small enough.
    ['a 4000 x 3000 photo of ordinary detail', 4000, 3000, 0.25, [[2560, 1920]]],
    // A portrait keeps its shape.
    ['a 3000 x 4000 portrait', 3000, 4000, 0.25, [[1920, 2560]]],
    // A small one is drawn at its own size.
    ['a 1200 x 900 picture', 1200, 900, 1, [[1200, 900]]],
  ])('%s is encoded once, at the capped size', async (_, width, height, bpp, expected) => {
    const { encode, sizes } = encoderAt(bpp);
    const blob = await encodeWithin(width, height, encode);
    expect(sizes).toEqual(expected);
    expect(blob.size).toBeLessThanOrEqual(MAX_UPLOAD_BYTES);
    expect(encode.mock.calls[0]![2]).toBe(0.85);
  });

  it('shrinks a photo full of detail until it fits under about 2 MB, keeping its shape', async () => {
    const { encode, sizes } = encoderAt(2);
    const blob = await encodeWithin(4000, 3000, encode);
    expect(blob.size).toBeLessThanOrEqual(2 * MB);
    expect(sizes.length).toBeGreaterThan(1);
    for (const [w, h] of sizes) expect(w / h).toBeCloseTo(4 / 3, 2);
    // Each try is smaller than the last.
    const areas = sizes.map(([w, h]) => w * h);
    expect([...areas].sort((a, b) => b - a)).toEqual(areas);
  });

  it('gives up after a few tries and keeps the smallest, for the backend to judge', async () => {
    const encode = jest.fn(async () => ({ size: 50 * MB }) as Blob);
    const blob = await encodeWithin(4000, 3000, encode);
    expect(blob.size).toBe(50 * MB);
    expect(encode.mock.calls.length).toBeLessThanOrEqual(6);
  });
});
