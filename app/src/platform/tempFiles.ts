import { File, Paths } from 'expo-file-system';

import type { FileStore } from './facilities';

/** Temporary files in the app's cache directory. */
export function createFileStore(): FileStore {
  return {
    async writeTemporaryFile(name, bytes) {
      const file = new File(Paths.cache, name);
      file.write(bytes);
      return file.uri;
    },
  };
}
