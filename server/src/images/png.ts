/*
 * Builds PNG files in memory from plain arithmetic. The picture functions at the end each pass
 * encodePng a colour function, which it calls once per pixel, row by row from the top left. The
 * raw rows are then deflated and wrapped in length-prefixed, checksummed chunks. Nothing is kept
 * between calls but the checksum table, so the same arguments give the same picture.
 */
import { deflateSync } from 'node:zlib';

/**
 * Remainders for the 256 byte values, so that crc32 takes one lookup per byte instead of eight
 * shift steps. The final >>> 0 is needed because ^ yields signed 32-bit numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data together, so those two
 * are joined first. An empty chunk such as IEND still carries a checksum over its type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** Encodes an RGB picture given by a colour function as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // A filter byte plus three bytes per pixel for each row: 240 by 240 takes (240 * 3 + 1) * 240 =
  // 173040 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter set, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A product shot: a bottle or a box in `colour` on a soft gradient, varied by `shape`. */
export function productPicture(colour: Rgb, shape: number, size = 240): Buffer {
  const light: Rgb = [245, 245, 240];
  const shadow: Rgb = [200, 200, 195];
  const label: Rgb = [250, 250, 250];
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const background = mix(light, shadow, y / size);
    // Offsets from the centre as fractions of the size, so the shapes scale with it; v grows
    // downwards. At size 240, x = 180 gives u = 0.25.
    const u = (x - c) / size;
    const v = (y - c) / size;
    if (shape % 3 === 0) {
      // bottle: a neck and a rounded body
      const neck = Math.abs(u) < 0.06 && v > -0.42 && v < -0.2;
      const body = Math.abs(u) < 0.2 && v >= -0.2 && v < 0.4;
      // Upper half of a circle of radius 0.2 centred on the body's top edge, which makes it as
      // wide as the body where they meet.
      const shoulder = u * u + (v + 0.2) * (v + 0.2) < 0.04 && v < -0.2;
      if (neck || body || shoulder) {
        // The sides darken towards the edge: at u = 0.1 the colour is mixed 12% with black.
        return Math.abs(v - 0.08) < 0.1 && Math.abs(u) < 0.17 ? label : mix(colour, [0, 0, 0], Math.abs(u) * 1.2);
      }
    } else if (shape % 3 === 1) {
      // box with a lid line
      if (Math.abs(u) < 0.3 && Math.abs(v) < 0.26) {
        if (Math.abs(v + 0.16) < 0.015) return mix(colour, [0, 0, 0], 0.4);
        return Math.abs(u) < 0.18 && Math.abs(v - 0.04) < 0.1 ? label : colour;
      }
    } else if (u * u + v * v < 0.1) {
      // tin seen from above
      return u * u + v * v < 0.05 ? mix(colour, label, 0.35) : colour;
    }
    return background;
  });
}

/** A visiting card: white card with a coloured band and grey text lines. */
export function visitingCardPicture(colour: Rgb, width = 320, height = 200): Buffer {
  return encodePng(width, height, (x, y) => {
    // The frame is tested first, so it also cuts across the coloured band.
    if (x < 8 || y < 8 || x >= width - 8 || y >= height - 8) return [60, 60, 60];
    if (y < 56) return colour;
    const line = (top: number, length: number): boolean => y >= top && y < top + 8 && x > 24 && x < 24 + length;
    if (line(80, 180) || line(104, 140) || line(128, 200) || line(152, 120)) return [150, 150, 150];
    return [255, 255, 255];
  });
}

/** An invoice page: ruled lines and a total box. */
export function invoicePicture(width = 240, height = 320): Buffer {
  return encodePng(width, height, (x, y) => {
    if (y < 40) return [18, 83, 125];
    if (y > 250 && y < 280 && x > 140 && x < 220) return [230, 230, 200];
    // The remainder repeats every 20 rows: 80 and 81 are grey, 82 to 99 are not.
    if (y > 60 && y < 240 && (y - 60) % 20 < 2 && x > 20 && x < 220) return [170, 170, 170];
    return [255, 255, 255];
  });
}
