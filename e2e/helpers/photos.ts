import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A colour-gradient RGB photo as a PNG. `uncompressed` stores the pixels as they are, the way
 * a camera's full-size export is large: 2400 x 1600 then weighs about 11.5 MB. With `alpha`
 * (0 to 255) every pixel has that opacity.
 */
export function gradientPng(
  width: number,
  height: number,
  { uncompressed = false, alpha }: { uncompressed?: boolean; alpha?: number } = {},
): Buffer {
  const channels = alpha === undefined ? 3 : 4;
  const row = 1 + width * channels;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) {
    pixels[y * row] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      const at = y * row + 1 + x * channels;
      pixels[at] = (x * 255) / width;
      pixels[at + 1] = (y * 255) / height;
      pixels[at + 2] = ((x + y) * 7) & 0xff;
      if (alpha !== undefined) pixels[at + 3] = alpha;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8-bit RGB, or RGBA.
  header.set([8, alpha === undefined ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: uncompressed ? 0 : 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
