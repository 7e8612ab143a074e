import path from 'node:path';
import type { Db } from '../db/database';
import type { Settings } from '../settings';

/** What every route needs: the database, the settings and where pictures live. */
export interface AppContext {
  db: Db;
  settings: Settings;
  uploadsDir: string;
  /** Where uploads wait until the rows that name them are committed (beside uploads, never served). */
  incomingDir: string;
  /** Absolute prefix of image addresses, known for sure only once the server listens. */
  publicBase(): string;
}

export const uploadsPath = '/halvo-purchase/uploads/';
export const apiPrefix = '/halvo-purchase/api/V1/app/';

export function createContext(db: Db, settings: Settings): AppContext & { setPort(port: number): void } {
  let port = settings.port;
  return {
    db,
    settings,
    uploadsDir: path.join(settings.dataDir, 'uploads'),
    incomingDir: path.join(settings.dataDir, 'incoming'),
    publicBase: () => settings.publicUrl ?? `http://127.0.0.1:${port}`,
    setPort(actual: number) {
      port = actual;
    },
  };
}

export function imageUrl(ctx: AppContext, fileName: string): string {
  return `${ctx.publicBase()}${uploadsPath}${encodeURIComponent(fileName)}`;
}
