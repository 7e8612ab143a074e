import type { FastifyRequest } from 'fastify';
import { ApiError, badInput } from './envelope';
import { asFields, type Fields } from './fields';
import type { AppContext } from './context';
import { imageKind, type ImageKind } from '../images/sniff';
import { removeImageFiles, writeImage } from '../images/store';

export interface UploadedImage {
  data: Buffer;
  kind: ImageKind;
}

export interface Form {
  fields: Fields;
  images: UploadedImage[];
}

interface MultipartLimitError {
  code?: string;
}

function limitError(error: unknown, ctx: AppContext): ApiError | undefined {
  const code = (error as MultipartLimitError | null)?.code;
  const mb = Math.round((ctx.settings.uploadMaxBytes / (1024 * 1024)) * 10) / 10;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new ApiError(413, `A photo is too large (at most ${mb} MB each)`);
    case 'FST_FILES_LIMIT':
      return new ApiError(413, `Too many photos (at most ${ctx.settings.uploadMaxFiles} at a time)`);
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new ApiError(413, 'The form has too many fields');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return badInput('The request is not a valid multipart form');
    default:
      return undefined;
  }
}

/**
 * Reads a multipart form: text fields, and picture files under `fileField` (for example
 * "productImage[]"). Each file is held in memory within the size limit and must be a picture.
 * A JSON body is accepted as well, with its keys as the fields and no pictures.
 */
export async function readForm(request: FastifyRequest, ctx: AppContext, fileField: string): Promise<Form> {
  if (!request.isMultipart()) return { fields: asFields(request.body), images: [] };
  const fields: Record<string, string> = {};
  const images: UploadedImage[] = [];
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
        const data = await part.toBuffer();
        if (part.fieldname !== fileField) {
          throw badInput(`Unexpected file field "${part.fieldname}", photos go under "${fileField}"`);
        }
        if (data.length === 0) continue;
        const kind = imageKind(data);
        if (!kind) throw new ApiError(415, 'Only photos can be uploaded (PNG, JPEG, GIF, WebP or HEIC)');
        images.push({ data, kind });
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    throw limitError(error, ctx) ?? error;
  }
  return { fields, images };
}

/**
 * Writes the pictures, then runs `store` with their new names. When `store` fails the files are
 * removed again, so a refused request leaves nothing behind.
 */
export function storeWithImages<T>(ctx: AppContext, images: readonly UploadedImage[], store: (fileNames: string[]) => T): T {
  const fileNames: string[] = [];
  try {
    for (const image of images) fileNames.push(writeImage(ctx.uploadsDir, image.data, image.kind));
    return store(fileNames);
  } catch (error) {
    removeImageFiles(ctx.uploadsDir, fileNames);
    throw error;
  }
}
