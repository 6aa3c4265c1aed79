import type { FastifyRequest } from 'fastify';

import { HttpError, badRequest, tooLarge } from './http_errors';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export interface UploadedFile {
  filename: string | undefined;
  mimetype: string;
  bytes: Buffer;
}

export interface MultipartForm {
  /** Text fields as sent; a field of type application/json arrives already decoded. */
  fields: Record<string, unknown>;
  files: Record<string, UploadedFile>;
}

/** Reads a whole multipart form into memory, within the upload limits. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data request');
  const form: MultipartForm = { fields: {}, files: {} };
  try {
    const parts = request.parts({
      limits: {
        fileSize: UPLOAD_LIMIT_BYTES,
        files: 4,
        fields: 12,
        parts: 16,
        fieldSize: 256 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        // Only the first part of a name counts.
        form.files[part.fieldname] ??= { filename: part.filename, mimetype: part.mimetype, bytes };
      } else if (!(part.fieldname in form.fields)) {
        form.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw translate(error);
  }
  return form;
}

function translate(error: unknown): Error {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge('The file is larger than 10 MB.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return tooLarge('The form has too many parts.');
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return badRequest('A JSON form field is not valid JSON.');
    case 'FST_PROTO_VIOLATION':
      return badRequest('The form holds a forbidden field name.');
    default:
      return error instanceof Error &&
        /multipart|Part terminated|Unexpected end/i.test(error.message)
        ? badRequest('The multipart form is malformed.')
        : (error as Error);
  }
}
