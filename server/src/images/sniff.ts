/**
 * Tells picture formats apart by their signatures and maps each kind to the content type it is
 * sent with. The kind doubles as a file extension, and contentTypes must have an entry for each
 * one.
 */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp' | 'heic';

/** Recognises a picture by its first bytes; the client's file name and content type say nothing. */
export function imageKind(data: Buffer): ImageKind | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  // Latin-1 gives one character per byte, so string positions are byte offsets; short input simply
  // fails to match.
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  // Bytes 4 to 7 hold the RIFF size, which varies, and are skipped.
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  if (head.slice(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(head.slice(8, 12))) {
    return 'heic';
  }
  return undefined;
}

export const contentTypes: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
