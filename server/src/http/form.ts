import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { ApiError, badInput } from './envelope';
import type { AppContext } from './context';
import { imageKind } from '../images/sniff';
import { discardStaged, stagedFile, type StagedFile } from '../images/store';

/** A photo of the request, staged until its rows are committed; its digest identifies the bytes. */
export interface UploadedPhoto extends StagedFile {
  sha256: string;
}

export interface Form {
  fields: Record<string, string>;
  photos: UploadedPhoto[];
}

interface FileStream extends Readable {
  truncated?: boolean;
}

const malformed = (): ApiError => new ApiError(400, 'The request is not a valid multipart form');

function tooLargePhoto(ctx: AppContext): ApiError {
  const mb = Math.round((ctx.settings.uploadMaxBytes / (1024 * 1024)) * 10) / 10;
  return new ApiError(413, `A photo is too large (at most ${mb} MB each)`);
}

/**
 * The refusal for what went wrong while reading the form. Limits have their own texts; anything the
 * multipart parser itself rejects (no boundary, a body cut short or not matching its boundary) is a
 * malformed form. Errors of the server's own (a full disk) stay errors.
 */
function formError(error: unknown, ctx: AppContext): unknown {
  if (error instanceof ApiError) return error;
  const { code, syscall, statusCode } = (error ?? {}) as { code?: unknown; syscall?: unknown; statusCode?: unknown };
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLargePhoto(ctx);
    case 'FST_FILES_LIMIT':
      return new ApiError(413, `Too many photos (at most ${ctx.settings.uploadMaxFiles} at a time)`);
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new ApiError(413, 'The form has too many fields');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return malformed();
    default:
      break;
  }
  if (syscall !== undefined) return error;
  if (typeof statusCode === 'number' && statusCode < 500) return error;
  return malformed();
}

// Enough of the first bytes to tell every accepted picture kind.
const sniffLength = 12;

/** Streams one file part into the incoming folder while taking its digest; nothing for an empty part. */
async function stagePhoto(ctx: AppContext, file: FileStream): Promise<UploadedPhoto | undefined> {
  const hash = createHash('sha256');
  const head: Buffer[] = [];
  let headLength = 0;
  let staged: StagedFile | undefined;
  let handle: fs.FileHandle | undefined;
  const open = async (): Promise<void> => {
    const kind = imageKind(Buffer.concat(head));
    if (!kind) throw new ApiError(415, 'Only photos can be uploaded (PNG, JPEG, GIF, WebP or HEIC)');
    staged = stagedFile(ctx, kind);
    handle = await fs.open(staged.stagedPath, 'wx');
    for (const chunk of head) await handle.write(chunk);
  };
  try {
    for await (const chunk of file) {
      const bytes = chunk as Buffer;
      hash.update(bytes);
      if (handle) {
        await handle.write(bytes);
      } else {
        head.push(bytes);
        headLength += bytes.length;
        if (headLength >= sniffLength) await open();
      }
    }
    if (file.truncated) throw tooLargePhoto(ctx);
    if (!handle) {
      if (headLength === 0) return undefined;
      await open();
    }
    await handle?.close();
    handle = undefined;
    return staged && { ...staged, sha256: hash.digest('hex') };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    if (staged) discardStaged([staged]);
    throw error;
  }
}

/**
 * Reads a multipart form: its text fields, and its photos under `photoField` (for example
 * "productImage[]"), each streamed to a staged file within the size limit and checked to be a
 * picture by its first bytes. On any refusal the photos read so far are removed again.
 */
export async function readMultipartForm(request: FastifyRequest, ctx: AppContext, photoField: string): Promise<Form> {
  const fields: Record<string, string> = {};
  const photos: UploadedPhoto[] = [];
  try {
    const parts = request.parts({
      limits: {
        fileSize: ctx.settings.uploadMaxBytes,
        files: ctx.settings.uploadMaxFiles,
        fields: 60,
        fieldSize: 64 * 1024,
        parts: 60 + ctx.settings.uploadMaxFiles,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== photoField) {
          throw badInput(`Unexpected file field "${part.fieldname}", photos go under "${photoField}"`);
        }
        const photo = await stagePhoto(ctx, part.file);
        if (photo) photos.push(photo);
      } else {
        // A cut value would be taken for another one (a shorter list of cart lines).
        if (part.valueTruncated) throw new ApiError(413, `The field "${part.fieldname}" is too long`);
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    discardStaged(photos);
    throw formError(error, ctx);
  }
  return { fields, photos };
}
