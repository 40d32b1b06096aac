/*
 * Assembles the HTTP service around one shared context: hooks and body parsers first, then the
 * error handler, then the routes. What is set on the root instance is inherited by the prefixed
 * scopes, so a request passes the root hooks, body parsing and schema validation before its route
 * runs. Anything thrown along that way ends in the single error handler, which turns it into a
 * status and a plain sentence. The instance is returned without listening; closing it waits for
 * the mail jobs still queued.
 */
import { AfterAnswer } from './after-answer.ts';
import Fastify, { type FastifyInstance } from 'fastify';
import { Ajv } from 'ajv';
import type { Ctx } from './context.ts';
import { HttpError, storageFailure } from './errors.ts';
import { groupCommit, holdAnswersForCommit } from './group-commit.ts';
import { isLoopbackOrigin } from './network.ts';
import { BODY_LIMIT, guardBodies, REQUEST_TIMEOUT_MS } from './body-guards.ts';
import { securityHeaders } from './security-headers.ts';
import { waitForWriteLockFirst } from './write-lock.ts';
import { compressAnswers } from './compression.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { authRoutes } from './routes/auth.ts';
import { accountRoutes } from './routes/account.ts';
import { bookingRoutes } from './routes/bookings.ts';
import { operatorRoutes } from './routes/operator.ts';
import { boostRoutes } from './routes/boosts.ts';
import { webRoutes } from './routes/web.ts';
import { devRoutes } from './routes/dev.ts';

// Bodies are checked strictly (no coercion: a number sent as text is a wrong type);
// query strings and path parameters arrive as text and are coerced to the declared types.
const bodyAjv = new Ajv({
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: true,
  allErrors: false,
  strict: false,
});
/**
 * With 'array', Ajv also wraps a lone value, so a parameter given once still satisfies a schema
 * that asks for a list.
 */
const queryAjv = new Ajv({
  coerceTypes: 'array',
  removeAdditional: false,
  useDefaults: true,
  allErrors: false,
  strict: false,
});

/**
 * Turns Ajv's pointer into a dotted name. For a missing or unknown property the pointer names only
 * the parent object, so the property is appended: "/contact" with missingProperty "contactEmail"
 * gives "contact.contactEmail". At the top level the pointer is empty and the property stands
 * alone; an error about the whole body gives an empty string.
 */
function fieldName(instancePath: string, params: Record<string, unknown>): string {
  const path = instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (typeof params.additionalProperty === 'string')
    return path ? `${path}.${params.additionalProperty}` : params.additionalProperty;
  if (typeof params.missingProperty === 'string')
    return path ? `${path}.${params.missingProperty}` : params.missingProperty;
  return path;
}

/**
 * Words only the first validation error. Where the field name can be empty, the part of the
 * request stands in for it: a body that is a list where an object is declared gives “request”
 * should be object.
 */
function validationSentence(error: { validation?: unknown; validationContext?: string }): string {
  const first = Array.isArray(error.validation)
    ? (error.validation[0] as Record<string, unknown>)
    : undefined;
  if (!first) return 'Some of the details sent are not valid.';
  const params = (first.params ?? {}) as Record<string, unknown>;
  const field = fieldName(String(first.instancePath ?? ''), params);
  const where =
    error.validationContext === 'querystring'
      ? 'query'
      : error.validationContext === 'params'
        ? 'address'
        : 'request';
  switch (first.keyword) {
    case 'required':
      return `The ${where} is missing “${field}”.`;
    case 'additionalProperties':
      return `The ${where} has a field that is not known here: “${field}”.`;
    case 'type':
      return `“${field || where}” should be ${String(params.type)}.`;
    case 'enum':
      return `“${field}” must be one of: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'minLength':
      return `“${field}” is too short.`;
    case 'maxLength':
      return `“${field}” is too long.`;
    case 'minimum':
    case 'maximum':
      return `“${field}” is out of range.`;
    default:
      return `“${field || where}” is not valid.`;
  }
}

export function buildApp(ctx: Ctx, staticDir: string | null): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The whole request, headers and body, within this time (Fastify's default is no limit).
    requestTimeout: REQUEST_TIMEOUT_MS,
    trustProxy: false,
    routerOptions: { ignoreTrailingSlash: true },
  });

  securityHeaders(app);
  holdAnswersForCommit(app, groupCommit(ctx.db, ctx.log));
  const later = new AfterAnswer();
  // Shared through the context, so jobs handed over by code holding it join the same queue that
  // the close hook waits for.
  ctx.later = later;
  // Mail still to be written goes into the database before it closes.
  app.addHook('onClose', () => later.idle());
  // Other connections can hold the write lock only on a database file.
  if (!ctx.db.memory) waitForWriteLockFirst(app, ctx.db);

  guardBodies(app, {
    uploadsAtOnce: ctx.settings.uploadsAtOnce,
    bodyDeadlineMs: ctx.settings.bodyDeadlineMs,
  });

  // The same text "2" for a declared number passes as 2 in a query string but is refused in a
  // body.
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const ajv = httpPart === 'body' ? bodyAjv : queryAjv;
    return ajv.compile(schema);
  });

  // Website forms (the password-reset page) post url-encoded fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      // Every value arrives as a string, and when a field is repeated the last one wins.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // Runs before the body is read, so answers to unreadable bodies carry these headers too, as does
  // the preflight answer below. Other origins get none of them, and a browser then keeps the
  // answer from the calling page. The origin is echoed, hence the vary header: a cache must not
  // reuse the answer for another origin.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      reply.header('access-control-allow-headers', 'authorization, content-type, idempotency-key');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      reply.header('access-control-expose-headers', 'set-auth-token');
      reply.header('access-control-max-age', '600');
    }
  });

  app.options('/*', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) return reply.code(204).send();
    return reply
      .code(403)
      .send({ message: 'Cross-origin requests are only allowed from this machine.' });
  });

  // The order of the checks matters: deliberate refusals first, then storage trouble, then what
  // validation and Fastify report, and last the generic 500.
  app.setErrorHandler((error, req, reply) => {
    if (error instanceof HttpError) {
      // The extra fields are spread after the message, so one named "message" would replace it.
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ message: error.message, ...error.extra });
    }
    // The disk, not the request: a 503 that says so, never the generic 500.
    const storage = storageFailure(error);
    if (storage) {
      // The query string is cut off before logging: "/a?b=c" is written as "/a".
      ctx.log(
        `Storage failure on ${req.method} ${req.url.split('?')[0]}: ${String((error as Error).message ?? error)}\n`,
      );
      return reply
        .code(storage.status)
        .header('retry-after', String(storage.retryAfter))
        .send({ message: storage.message });
    }
    const e = error as {
      validation?: unknown;
      validationContext?: string;
      statusCode?: number;
      code?: string;
    };
    if (e.validation) return reply.code(400).send({ message: validationSentence(e) });
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.code(413).send({ message: 'That is too large to send.' });
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ message: 'Send the request as JSON.' });
    }
    if (
      e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error instanceof SyntaxError
    ) {
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    // Other client errors keep their status but not their text, which was not written for users. A
    // status of 500 or above falls through and is answered as 500.
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(e.statusCode).send({ message: 'The request could not be read.' });
    }
    req.log.error(error);
    // Fastify's own logger is off, so this line is what records the stack; the client sees only
    // the fixed sentence.
    ctx.log(
      `Unexpected error on ${req.method} ${req.url.split('?')[0]}: ${String((error as Error).stack ?? error)}\n`,
    );
    return reply
      .code(500)
      .send({ message: 'Something went wrong on our side. Try again in a moment.' });
  });

  app.register(
    async (v1) => {
      // Set on the /v1 scope, so hooks added to it do not reach the account, development or web
      // routes.
      await compressAnswers(v1);
      catalogueRoutes(v1, ctx);
      accountRoutes(v1, ctx);
      bookingRoutes(v1, ctx);
      operatorRoutes(v1, ctx);
      boostRoutes(v1, ctx);
    },
    { prefix: '/v1' },
  );
  app.register(async (auth) => authRoutes(auth, ctx), { prefix: '/api/auth' });
  app.register(async (dev) => devRoutes(dev, ctx), { prefix: '/__dev' });
  webRoutes(app, ctx, staticDir);
  return app;
}
