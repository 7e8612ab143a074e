import type { FilePart } from './facilities';
import { mimeTypeOf } from './mimeType';

/** React Native's FormData reads the file itself when given its address. */
export async function appendFilePart(
  form: FormData,
  part: FilePart,
  // Nothing to wait for here; the browser twin uses it while it reads the file.
  _signal?: AbortSignal,
): Promise<void> {
  const file = { uri: part.uri, name: part.fileName, type: mimeTypeOf(part.fileName) };
  // React Native's FormData takes this shape in place of a Blob.
  form.append(part.field, file as unknown as Blob);
}
