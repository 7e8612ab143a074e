import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { isServerMadeName, type UploadFolders } from './store';

export interface SweepReport {
  /** Staged files a committed row names, moved into place after a crash between commit and move. */
  finished: number;
  removed: number;
}

function regularFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

/**
 * At start-up, before any request: every file a row names is in the uploads folder, and no file
 * the server made is there without a row. Files the server did not make are left alone.
 */
export function sweepUploads(db: Db, folders: UploadFolders): SweepReport {
  const named = new Set(
    db
      .prepare<[], { file_name: string }>('SELECT file_name FROM images')
      .all()
      .map((row) => row.file_name),
  );
  const report: SweepReport = { finished: 0, removed: 0 };
  for (const name of regularFiles(folders.incomingDir)) {
    const staged = path.join(folders.incomingDir, name);
    const target = path.join(folders.uploadsDir, name);
    if (named.has(name) && !fs.existsSync(target)) {
      fs.mkdirSync(folders.uploadsDir, { recursive: true });
      fs.renameSync(staged, target);
      report.finished += 1;
    } else {
      fs.rmSync(staged, { force: true });
      report.removed += 1;
    }
  }
  for (const name of regularFiles(folders.uploadsDir)) {
    if (isServerMadeName(name) && !named.has(name)) {
      fs.rmSync(path.join(folders.uploadsDir, name), { force: true });
      report.removed += 1;
    }
  }
  return report;
}
