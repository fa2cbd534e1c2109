import { isUtf8 } from 'node:buffer';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import cors from '@fastify/cors';
import { HttpError } from './errors.ts';
import { formatRequestLine, type Logger } from './log.ts';
import { MAX_TEXT_CHARS, charCount } from './text.ts';

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** Bytes actually read, for the request log (Content-Length may be absent). */
    bodyBytes: number;
  }
}

export interface EndpointOptions {
  name: string;
  /** Paths this endpoint serves with POST; other methods there get 405. */
  paths: string[];
  bodyLimit: number;
  logger: Logger;
  quiet: boolean;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function oneLine(message: string): string {
  return message.replace(/\s*[\r\n]+\s*/g, ' ').trim() || 'bad request';
}

export function sendReason(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).type(TEXT).send(oneLine(reason));
}

function reasonFor(err: FastifyError, request: FastifyRequest): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `request body exceeds the ${request.routeOptions.bodyLimit ?? 'configured'}-byte limit`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return `unsupported Content-Type "${request.headers['content-type'] ?? ''}": send application/json`;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'request body length does not match Content-Length';
    default:
      return err.message;
  }
}

/**
 * One Fastify instance per listener, each with the same CORS, plain-text errors
 * and per-request log line, so the three behave alike to the app.
 */
export function createEndpoint(opts: EndpointOptions): FastifyInstance {
  const app = Fastify({
    // No Fastify logger at all: its request logs could carry bodies; we write our own line.
    logger: false,
    bodyLimit: opts.bodyLimit,
    exposeHeadRoutes: false,
    // Shutdown must not wait out idle keep-alive sockets.
    forceCloseConnections: true,
    keepAliveTimeout: 2000,
    return503OnClosing: true,
    frameworkErrors(err, _request, reply) {
      void sendReason(reply, 400, err.message);
    },
  });

  app.decorateRequest('bodyBytes', 0);

  void app.register(cors, {
    origin: '*',
    credentials: false,
    methods: ['POST'],
    maxAge: 600,
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      void reply.headers(err.headers);
      return sendReason(reply, err.statusCode, err.message);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendReason(reply, status, reasonFor(err, request));
    opts.logger.error(
      `${new Date().toISOString()} ${opts.name} error ${err.code ?? err.name}: ${oneLine(err.message)}`,
    );
    return sendReason(reply, 500, 'internal error');
  });

  const allow = 'POST, OPTIONS';
  app.setNotFoundHandler((request, reply) => {
    if (!opts.paths.includes(pathOf(request.url))) {
      return sendReason(reply, 404, `no such path: ${pathOf(request.url)}`);
    }
    // A plain OPTIONS (not a CORS preflight) just asks what is allowed.
    if (request.method === 'OPTIONS') return reply.code(204).header('allow', allow).send();
    void reply.header('allow', allow);
    return sendReason(reply, 405, `method ${request.method} not allowed here; use POST`);
  });

  if (!opts.quiet) {
    app.addHook('onResponse', (request, reply, done) => {
      const declared = Number(request.headers['content-length']);
      const sent = Number(reply.getHeader('content-length'));
      opts.logger.info(
        formatRequestLine({
          endpoint: opts.name,
          method: request.method,
          path: pathOf(request.url),
          status: reply.statusCode,
          ms: reply.elapsedTime,
          requestBytes: request.bodyBytes || (Number.isFinite(declared) ? declared : 0),
          responseBytes: Number.isFinite(sent) ? sent : 0,
        }),
      );
      done();
    });
  }

  return app;
}

/**
 * Replaces the scope's parsers with a strict application/json one: anything else
 * is a 415, and parse failures carry a fixed reason that never echoes the body.
 */
export function acceptStrictJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const buf = body as Buffer;
    request.bodyBytes = buf.length;
    if (!isUtf8(buf)) return done(new HttpError(400, 'request body is not valid UTF-8'), undefined);
    const text = buf.toString('utf8');
    if (text.trim() === '')
      return done(new HttpError(400, 'request body is empty; send a JSON object'), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'malformed JSON body'), undefined);
    }
  });
}

function isJsonRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return type !== undefined && type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/** Checks a JSON body holds exactly these string fields, each within the length limit. */
export function readFields<K extends string>(
  request: FastifyRequest,
  fields: readonly K[],
): Record<K, string> {
  if (!isJsonRequest(request)) {
    throw new HttpError(415, 'Content-Type must be application/json');
  }
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(
      400,
      `body must be a JSON object with fields ${fields.map((f) => `"${f}"`).join(', ')}`,
    );
  }
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!(fields as readonly string[]).includes(key))
      throw new HttpError(400, `unexpected field "${key}"`);
  }
  const out = {} as Record<K, string>;
  for (const field of fields) {
    const value = record[field];
    if (value === undefined) throw new HttpError(400, `missing field "${field}"`);
    if (typeof value !== 'string') throw new HttpError(400, `field "${field}" must be a string`);
    if (charCount(value) > MAX_TEXT_CHARS) {
      throw new HttpError(400, `field "${field}" is longer than ${MAX_TEXT_CHARS} characters`);
    }
    out[field] = value;
  }
  return out;
}
