import type { Ctx } from './context.ts';
import { badRequest, tooLarge, unprocessable } from './errors.ts';
import { nowIso, randomToken } from './util.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Room for a 10 MiB file in Base64 inside JSON, so the decoded size decides the 413. */
export const UPLOAD_BODY_LIMIT = 16 * 1024 * 1024;

export const fileSchema = {
  type: 'object',
  required: ['name', 'type', 'dataBase64'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    type: {
      type: 'string',
      enum: [
        'image/jpeg',
        'image/png',
        'image/webp',
        'image/heic',
        'image/heif',
        'application/pdf',
      ],
    },
    dataBase64: { type: 'string' },
  },
} as const;

export interface UploadedFile {
  name: string;
  type: string;
  dataBase64: string;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'application/pdf': 'pdf',
};

/** Decodes an uploaded file and keeps it in the private file store; answers its object key. */
export function storeUpload(ctx: Ctx, folder: string, file: UploadedFile): string {
  const data = file.dataBase64;
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data))
    throw badRequest('The file is not valid Base64.');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
  if (bytes.length === 0) throw unprocessable('The file is empty.');
  const key = `${folder}/${randomToken(12)}.${EXTENSIONS[file.type] ?? 'bin'}`;
  ctx.db
    .prepare('INSERT INTO files (object_key, content_type, data, created_at) VALUES (?, ?, ?, ?)')
    .run(key, file.type, bytes, nowIso());
  return key;
}
