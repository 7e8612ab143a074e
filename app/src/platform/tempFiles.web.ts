import type { FileStore } from './facilities';

/**
 * A browser has no file system of its own: a "file" is a blob kept for this page's life, reached
 * through its blob: address like a picked photo.
 */
export function createFileStore(): FileStore {
  return {
    async writeTemporaryFile(_name, bytes) {
      // A copy, so the blob does not depend on a buffer the caller may reuse.
      return URL.createObjectURL(new Blob([bytes.slice()]));
    },
  };
}
