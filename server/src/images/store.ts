import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { ImageKind } from './sniff';

/** A name made here; nothing the client sent reaches the path. */
export function newImageName(kind: ImageKind | string): string {
  return `${randomUUID()}.${kind}`;
}

const serverMadeName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:png|jpg|gif|webp|heic)$/;

/** Whether the server made this file name (only such files are ever swept away). */
export function isServerMadeName(name: string): boolean {
  return serverMadeName.test(name);
}

/** Writes a picture straight into the uploads folder (the demo seed, before its rows exist). */
export function writeImage(uploadsDir: string, data: Buffer, kind: ImageKind): string {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const fileName = newImageName(kind);
  fs.writeFileSync(path.join(uploadsDir, fileName), data, { flag: 'wx' });
  return fileName;
}

export function copyImage(uploadsDir: string, fileName: string): string {
  const copy = newImageName(path.extname(fileName).slice(1) || 'png');
  fs.copyFileSync(path.join(uploadsDir, path.basename(fileName)), path.join(uploadsDir, copy));
  return copy;
}

export function removeImageFiles(uploadsDir: string, fileNames: readonly string[]): void {
  for (const name of fileNames) {
    fs.rmSync(path.join(uploadsDir, path.basename(name)), { force: true });
  }
}

/**
 * A file written for rows that are not committed yet. It waits in the incoming folder under the
 * name it will have, and is moved into the uploads folder only once the rows that name it are
 * committed: a crash before that leaves a file no row names, which the start-up sweep removes.
 */
export interface StagedFile {
  fileName: string;
  stagedPath: string;
}

export interface UploadFolders {
  uploadsDir: string;
  incomingDir: string;
}

export function stagedFile(folders: UploadFolders, kind: ImageKind | string): StagedFile {
  fs.mkdirSync(folders.incomingDir, { recursive: true });
  const fileName = newImageName(kind);
  return { fileName, stagedPath: path.join(folders.incomingDir, fileName) };
}

/** A copy of a stored picture, staged for new rows. */
export function stageCopy(folders: UploadFolders, fileName: string): StagedFile {
  const staged = stagedFile(folders, path.extname(fileName).slice(1) || 'png');
  fs.copyFileSync(path.join(folders.uploadsDir, path.basename(fileName)), staged.stagedPath);
  return staged;
}

/** After the commit: the staged files take their place (a rename within the data folder). */
export function moveIntoPlace(folders: UploadFolders, files: readonly StagedFile[]): void {
  fs.mkdirSync(folders.uploadsDir, { recursive: true });
  for (const file of files) fs.renameSync(file.stagedPath, path.join(folders.uploadsDir, file.fileName));
}

/** Staged files whose rows were never committed. Missing ones (already moved) are fine. */
export function discardStaged(files: readonly StagedFile[]): void {
  for (const file of files) fs.rmSync(file.stagedPath, { force: true });
}
