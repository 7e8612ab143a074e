import { File } from 'expo-file-system';

import type { FilePart } from './facilities';

/**
 * The app's fetch (expo/fetch) reads a form's file parts through their `bytes()`, and does not
 * take React Native's `{ uri, name, type }` shape, so each file goes in as an expo-file-system
 * File. Its part is named after the file itself, which is the last segment of its path, as the
 * server expects.
 */
export async function appendFilePart(
  form: FormData,
  part: FilePart,
  // Nothing to wait for here; the browser twin uses it while it reads the file.
  _signal?: AbortSignal,
): Promise<void> {
  const file = new File(part.uri);
  if (part.contentType === undefined) {
    form.append(part.field, file, part.fileName);
    return;
  }
  // The app's fetch takes any part with a name, a type and its bytes.
  const typed = { name: part.fileName, type: part.contentType, bytes: () => file.bytes() };
  form.append(part.field, typed as unknown as Blob, part.fileName);
}
