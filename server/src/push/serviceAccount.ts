import fs from 'node:fs';

/** The fields of a push service account file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

/** Reads the service-account JSON; fails with a message that names the file and what is wrong. */
export function readServiceAccount(filePath: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(filePath, 'utf8'));
  } catch (error) {
    throw new Error(`The push service account ${filePath} cannot be read: ${(error as Error).message}`);
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const field = (name: string): string => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`The push service account ${filePath} has no "${name}"`);
    }
    return value;
  };
  return { projectId: field('project_id'), clientEmail: field('client_email'), privateKey: field('private_key') };
}
