import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Worker } from 'node:worker_threads';
import { HttpError } from './errors.ts';
import { startThread } from './threads/start.ts';
import type { UploadBody, UploadParsed } from './upload-thread.ts';
import { keepDecoded } from './uploads.ts';

/** Default ceiling for JSON bodies; upload routes raise it for themselves. */
export const BODY_LIMIT = 64 * 1024;

/** No body of this API nests deeper than a few levels; a deeper one is refused unparsed. */
export const MAX_JSON_DEPTH = 16;

/** How many uploads may arrive at once; more are answered 503 before their bodies are read. */
export const UPLOADS_AT_ONCE = 4;

/** How long a small body may take to arrive once its headers have. */
export const BODY_DEADLINE_MS = 10_000;

/** How long any request may take to arrive whole (an upload on a slow line included). */
export const REQUEST_TIMEOUT_MS = 120_000;

export interface BodyGuardOptions {
  uploadsAtOnce?: number;
  bodyDeadlineMs?: number;
}

const tooDeep = () => new HttpError(400, 'The request body nests too deeply to be read.');
const notJson = () => new HttpError(400, 'The request body is not valid JSON.');

/**
 * Whether a JSON text nests deeper than `limit`, read in one pass without parsing it: brackets
 * inside strings do not count. JSON.parse of 100,000 nested arrays in 200 KB held the request
 * thread for 24 ms; this pass takes a fraction of that and stops at the first level too deep.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Whether the request's route takes uploads (it raised its own body limit). */
const isUpload = (req: FastifyRequest) => (req.routeOptions.bodyLimit ?? 0) > BODY_LIMIT;

/** The thread that reads upload bodies, started with the first upload. */
class UploadReader {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, (parsed: UploadParsed) => void>();
  private next = 0;

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = startThread(new URL('./upload-thread.ts', import.meta.url), {});
    worker.on('message', (parsed: UploadParsed) => {
      this.waiting.get(parsed.id)?.(parsed);
      this.waiting.delete(parsed.id);
      if (this.waiting.size === 0) worker.unref();
    });
    worker.on('error', (error) => {
      process.stderr.write(`The upload thread stopped: ${String(error)}\n`);
    });
    worker.once('exit', () => {
      if (this.worker === worker) this.worker = null;
      for (const [id, settle] of this.waiting) settle({ id, ok: false });
      this.waiting.clear();
    });
    worker.unref();
    this.worker = worker;
    return worker;
  }

  read(body: Buffer): Promise<UploadParsed> {
    const id = ++this.next;
    // Handed over whole when the body has its memory to itself (a large one does); otherwise a
    // copy, since small buffers share a pool with others.
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const bytes = own ? new Uint8Array(body.buffer) : new Uint8Array(body);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const worker = this.thread();
      worker.ref();
      worker.postMessage({ id, body: bytes } satisfies UploadBody, [bytes.buffer as ArrayBuffer]);
    });
  }

  async close(): Promise<void> {
    await this.worker?.terminate();
  }
}

/**
 * What hostile bodies may cost: small JSON bodies are refused unparsed when they nest too
 * deeply; upload bodies are read (parsed, checked, decoded) by a thread of their own, at most
 * `uploadsAtOnce` at a time; a small body that trickles in is cut off after `bodyDeadlineMs`.
 */
export function guardBodies(app: FastifyInstance, options: BodyGuardOptions = {}): void {
  const uploadsAtOnce = options.uploadsAtOnce ?? UPLOADS_AT_ONCE;
  const deadlineMs = options.bodyDeadlineMs ?? BODY_DEADLINE_MS;
  const reader = new UploadReader();
  app.addHook('onClose', async () => reader.close());
  const defaultJson = app.getDefaultJsonParser('error', 'ignore');

  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
    const buffer = body as Buffer;
    if (!isUpload(req)) {
      const text = buffer.toString('utf8');
      if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(tooDeep(), undefined);
      return defaultJson(req, text, done);
    }
    void reader.read(buffer).then((parsed) => {
      if (!parsed.ok) return done(notJson(), undefined);
      // The small rest of the body (the files' text taken out) goes through the usual parser,
      // with its checks against prototype keys.
      if (nestsDeeperThan(parsed.text, MAX_JSON_DEPTH)) return done(tooDeep(), undefined);
      defaultJson(req, parsed.text, (error, value) => {
        if (error) return done(error, undefined);
        for (const { path, check } of parsed.files) {
          let file: unknown = value;
          for (const key of path) file = (file as Record<string, unknown> | null)?.[key];
          if (file !== null && typeof file === 'object') keepDecoded(file, check);
        }
        done(null, value);
      });
    });
  });

  let uploading = 0;
  app.addHook('onRequest', async (req, reply) => {
    if (isUpload(req) && req.method !== 'GET') {
      if (uploading >= uploadsAtOnce) {
        // Its body is read and dropped as it arrives, never kept.
        reply.header('retry-after', '5');
        throw new HttpError(
          503,
          'Tavro is receiving as many files as it can right now. Please send yours again in a moment.',
        );
      }
      uploading++;
      reply.raw.once('close', () => uploading--);
      return;
    }
    // Only a body that has yet to arrive can be late.
    if (
      req.headers['content-length'] === undefined &&
      req.headers['transfer-encoding'] === undefined
    )
      return;
    if (req.headers['content-length'] === '0') return;
    const timer = setTimeout(() => {
      if (reply.raw.headersSent) return;
      reply.raw.writeHead(408, {
        'content-type': 'application/json; charset=utf-8',
        'x-content-type-options': 'nosniff',
        connection: 'close',
      });
      reply.raw.end(
        JSON.stringify({ message: 'The request took too long to arrive. Please send it again.' }),
        () => req.raw.socket?.destroy(),
      );
    }, deadlineMs);
    const clear = () => clearTimeout(timer);
    req.raw.once('end', clear);
    reply.raw.once('close', clear);
  });
}
