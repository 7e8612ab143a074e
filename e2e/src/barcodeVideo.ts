/**
 * A camera picture of a barcode for Chromium's fake camera: an EAN-13 drawn as black bars on white,
 * written as a one-frame Y4M video (Chromium loops it). Written by hand so the journeys need no
 * barcode library and no image files in the repository.
 */
import { writeFileSync } from 'node:fs';

// The three code sets of EAN-13, as bit patterns of seven modules (1 = bar).
const setL = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const setG = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const setR = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
// Which of L and G each of the six left digits takes, chosen by the first digit.
const parity = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 for a 13-digit code (its check digit included). */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const digits = [...code].map(Number);
  const check =
    (10 - (digits.slice(0, 12).reduce((sum, d, i) => sum + d * (i % 2 ? 3 : 1), 0) % 10)) % 10;
  if (check !== digits[12]) throw new Error(`wrong check digit in ${code}`);
  const first = digits[0] ?? 0;
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[first]?.[i] === 'G' ? setG[d] : setL[d]))
    .join('');
  const right = digits
    .slice(7)
    .map((d) => setR[d])
    .join('');
  return `101${left}01010${right}101`;
}

interface FrameSize {
  width: number;
  height: number;
  /** Pixels per module of the code. */
  module: number;
}

const large: FrameSize = { width: 640, height: 480, module: 4 };

/** One frame's planes (4:2:0): the code centred with wide white margins, or all white. */
function frame(code: string | null, size: FrameSize): Buffer {
  const { width, height, module } = size;
  const luma = Buffer.alloc(width * height, 235);
  if (code !== null) {
    const modules = ean13Modules(code);
    const left = Math.floor((width - modules.length * module) / 2);
    const top = Math.floor(height / 4);
    const bottom = height - top;
    for (let y = top; y < bottom; y += 1) {
      for (let m = 0; m < modules.length; m += 1) {
        if (modules[m] !== '1') continue;
        luma.fill(16, y * width + left + m * module, y * width + left + (m + 1) * module);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

function header(size: FrameSize, fps: number): Buffer {
  return Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${fps}:1 Ip A1:1 C420jpeg\n`);
}

/**
 * Writes a 640×480 Y4M (4:2:0) frame showing `code` as an EAN-13, 4 pixels a module, centred with
 * wide white margins.
 */
export function writeEan13Video(file: string, code: string): void {
  writeFileSync(file, Buffer.concat([header(large, 30), frame(code, large)]));
}

/** What the camera shows for a while: a code, or nothing (`null`). */
export interface Shot {
  code: string | null;
  seconds: number;
}

/**
 * Writes a Y4M video of `shots` one after another (Chromium plays it from its start each time the
 * camera opens, and loops it): 400×300 at 5 frames a second, 3 pixels a module, which keeps a
 * half-minute video near 30 MB.
 */
export function writeEan13Sequence(file: string, shots: readonly Shot[]): void {
  const size: FrameSize = { width: 400, height: 300, module: 3 };
  const fps = 5;
  const frames = [header(size, fps)];
  for (const shot of shots) {
    const picture = frame(shot.code, size);
    for (let n = 0; n < Math.round(shot.seconds * fps); n += 1) frames.push(picture);
  }
  writeFileSync(file, Buffer.concat(frames));
}
