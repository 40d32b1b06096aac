import fastifyCompress from '@fastify/compress';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

/**
 * Answers shorter than this go as they are: a kilobyte or less fits in the first packets
 * anyway, so compressing it would cost time on both ends and save no round trip.
 */
export const COMPRESS_FROM = 1024;

const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];
type Encoding = (typeof ENCODINGS)[number];

// Fast settings rather than the smallest bytes: the trip list is made again after every
// booking, and brotli 4 / gzip 5 come within a few percent of the top levels at a third
// of their time.
const BROTLI: zlib.BrotliOptions = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP: zlib.ZlibOptions = { level: 5 };

/** The gzip bytes of an answer, made the way StoredAnswer makes them. */
export const gzipAnswer = (text: string): Buffer => zlib.gzipSync(text, GZIP);

/** An answer (JSON, or a page) kept for many requests: each encoding of it is made once, when first asked for. */
export class StoredAnswer {
  private br: Buffer | null = null;
  private gzip: Buffer | null = null;
  private utf8: Buffer | null = null;

  constructor(
    readonly text: string,
    private readonly brotli: zlib.BrotliOptions = BROTLI,
    /** Its gzip bytes, when they were made already (by a catalogue thread). */
    gzip: Buffer | null = null,
  ) {
    this.gzip = gzip;
  }

  /** The text as UTF-8, for a client that takes it as it is. */
  plain(): Buffer {
    return (this.utf8 ??= Buffer.from(this.text, 'utf8'));
  }

  bytes(encoding: Encoding): Buffer {
    if (encoding === 'br') return (this.br ??= zlib.brotliCompressSync(this.text, this.brotli));
    return (this.gzip ??= gzipAnswer(this.text));
  }
}

const stored = new WeakMap<FastifyReply, StoredAnswer>();

export function sendStored(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  stored.set(reply, answer);
  return reply.type('application/json; charset=utf-8').send(answer.text);
}

/** The encoding @fastify/compress would pick, read the same way, so both kinds of answer agree. */
function acceptedEncoding(req: FastifyRequest): Encoding | null {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string' || req.headers['x-no-compression'] !== undefined) return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), ENCODINGS);
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const now = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
  if (!/\baccept-encoding\b/i.test(now))
    reply.header('vary', now ? `${now}, accept-encoding` : 'accept-encoding');
}

/**
 * JSON answers of `app` go compressed to a client that accepts brotli or gzip. Must be
 * registered before the routes it serves.
 *
 * Only the JSON interface: the service's own pages (the reset and confirmation forms carry
 * the token of their link next to an error message) and the developer mailbox (reset links
 * beside names anyone can sign up with) stay as they are, so their secrets are never
 * compressed together with text an attacker chose. Web files come compressed already.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ENCODINGS,
    threshold: COMPRESS_FROM,
    brotliOptions: BROTLI,
    zlibOptions: GZIP,
    globalDecompression: false,
  });
  // Runs before the plugin's own hook (route hooks come after these), so a stored answer goes
  // out in the bytes made with it and the plugin, seeing them encoded, lets them pass.
  app.addHook('onSend', (req, reply, payload, done) => {
    // A text of that many characters has at least that many bytes; a shorter one is cheap to count.
    const big =
      typeof payload === 'string'
        ? payload.length >= COMPRESS_FROM || Buffer.byteLength(payload) >= COMPRESS_FROM
        : Buffer.isBuffer(payload) && payload.length >= COMPRESS_FROM;
    // Every answer that may be sent compressed says so, also when this client got it plain,
    // so a cache on the way never hands compressed bytes to a client that cannot read them.
    if (big && String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
      addVary(reply);
    const answer = stored.get(reply);
    // Anything that took the stored text's place on the way (an error) is left to the plugin.
    if (!big || answer === undefined || payload !== answer.text) return done(null, payload);
    const encoding = acceptedEncoding(req);
    if (encoding === null) return done(null, payload);
    reply.header('content-encoding', encoding);
    return done(null, answer.bytes(encoding));
  });
}
