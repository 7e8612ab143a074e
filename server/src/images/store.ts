import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { ImageKind } from './sniff';

/** Writes a picture under a name made here; nothing the client sent reaches the path. */
export function writeImage(uploadsDir: string, data: Buffer, kind: ImageKind): string {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const fileName = `${randomUUID()}.${kind}`;
  fs.writeFileSync(path.join(uploadsDir, fileName), data, { flag: 'wx' });
  return fileName;
}

export function copyImage(uploadsDir: string, fileName: string): string {
  const kind = path.extname(fileName).slice(1) || 'png';
  const copy = `${randomUUID()}.${kind}`;
  fs.copyFileSync(path.join(uploadsDir, path.basename(fileName)), path.join(uploadsDir, copy));
  return copy;
}

export function removeImageFiles(uploadsDir: string, fileNames: readonly string[]): void {
  for (const name of fileNames) {
    fs.rmSync(path.join(uploadsDir, path.basename(name)), { force: true });
  }
}
