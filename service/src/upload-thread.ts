// The thread that reads upload bodies (see body-guards.ts): the JSON of a 10 MiB file is about
// 14 MB of text, and parsing it, checking its Base64 and decoding it took the request thread
// tens of milliseconds each time, with every other request waiting.
import { parentPort } from 'node:worker_threads';
import { decodeUpload, type UploadCheck } from './uploads.ts';

const port = parentPort;
if (!port) throw new Error('the upload reader runs in a worker thread');

export interface UploadBody {
  id: number;
  body: Uint8Array;
}

export type UploadParsed =
  | { id: number; ok: true; text: string; files: { path: string[]; check: UploadCheck }[] }
  | { id: number; ok: false };

/** Every object with a `dataBase64` text (a file), with where it sits in the body. */
function filesIn(
  value: unknown,
  path: string[] = [],
  out: { path: string[]; file: Record<string, unknown> }[] = [],
) {
  if (value === null || typeof value !== 'object' || path.length > 4) return out;
  const record = value as Record<string, unknown>;
  if (typeof record.dataBase64 === 'string') out.push({ path, file: record });
  else for (const [key, inner] of Object.entries(record)) filesIn(inner, [...path, key], out);
  return out;
}

port.on('message', ({ id, body }: UploadBody) => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(
      Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8'),
    );
  } catch {
    port.postMessage({ id, ok: false } satisfies UploadParsed);
    return;
  }
  const files = filesIn(parsed).map(({ path, file }) => {
    const check = decodeUpload(file.dataBase64 as string);
    // The request thread gets the decoded bytes, not the text they came from.
    file.dataBase64 = '';
    return { path, check };
  });
  const transfer = files.flatMap(({ check }) =>
    check.ok ? [check.bytes.buffer as ArrayBuffer] : [],
  );
  port.postMessage(
    { id, ok: true, text: JSON.stringify(parsed), files } satisfies UploadParsed,
    transfer,
  );
});
