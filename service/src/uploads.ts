import type { Ctx } from './context.ts';
import { badRequest, HttpError, tooLarge, unprocessable } from './errors.ts';
import { nowIso, randomToken } from './util.ts';
import { keepFile } from './storage/catalogue.ts';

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

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

/**
 * What the file's own bytes say it is, among the kinds we take; null for anything else.
 * The name and the declared type come from the sender and prove nothing.
 */
export function sniffType(bytes: Buffer): string | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12)))
    return ascii(8, 12) === 'mif1' || ascii(8, 12) === 'msf1' ? 'image/heif' : 'image/heic';
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  return null;
}

/** The most Base64 text a file of MAX_UPLOAD_BYTES takes: anything longer is refused unread. */
export const MAX_UPLOAD_BASE64 = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4;

/** What a file's Base64 text decodes to, or what is wrong with it. */
export type UploadCheck =
  { ok: true; bytes: Uint8Array } | { ok: false; problem: 'base64' | 'large' | 'empty' };

/** Checks and decodes a file's Base64 text; its length is checked before anything is decoded. */
export function decodeUpload(data: string): UploadCheck {
  if (data.length > MAX_UPLOAD_BASE64) return { ok: false, problem: 'large' };
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data))
    return { ok: false, problem: 'base64' };
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, problem: 'large' };
  if (bytes.length === 0) return { ok: false, problem: 'empty' };
  // A copy of its own, so that it can be handed to another thread whole.
  return { ok: true, bytes: new Uint8Array(bytes) };
}

/** Files of a body decoded by the upload thread (see body-guards.ts), by their object in the body. */
const decoded = new WeakMap<object, UploadCheck>();

/** Records what the upload thread made of a file of the body. */
export function keepDecoded(file: object, check: UploadCheck): void {
  decoded.set(file, check);
}

/** Decodes an uploaded file and keeps it in the private file store; answers its object key. */
export function storeUpload(ctx: Ctx, folder: string, file: UploadedFile): string {
  const check = decoded.get(file) ?? decodeUpload(file.dataBase64);
  if (!check.ok) {
    if (check.problem === 'large') throw tooLarge();
    if (check.problem === 'empty') throw unprocessable('The file is empty.');
    throw badRequest('The file is not valid Base64.');
  }
  const bytes = Buffer.from(check.bytes.buffer, check.bytes.byteOffset, check.bytes.byteLength);
  const type = sniffType(bytes);
  if (!type)
    throw new HttpError(415, 'That file is not a photo (JPEG, PNG, WebP or HEIC) or a PDF.');
  // Kept under the type its bytes show, so nothing later trusts the sender's label.
  const key = `${folder}/${randomToken(12)}.${EXTENSIONS[type]}`;
  keepFile(ctx.db, key, type, bytes, nowIso());
  return key;
}
