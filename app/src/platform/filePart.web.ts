import type { FilePart } from './facilities';

/** A browser's FormData needs the bytes: the picked file's blob: or data: address is read first. */
export async function appendFilePart(
  form: FormData,
  part: FilePart,
  signal?: AbortSignal,
): Promise<void> {
  const response = await fetch(part.uri, { signal });
  if (!response.ok) throw new Error(`Could not read the file ${part.fileName}`);
  const blob = await response.blob();
  const typed = part.contentType === undefined ? blob : blob.slice(0, blob.size, part.contentType);
  form.append(part.field, typed, part.fileName);
}
