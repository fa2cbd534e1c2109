import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { allowOrigins } from './cors.ts';
import { HttpError } from './errors.ts';
import { STRICT_AJV } from './jsonBody.ts';
import { formatRequestLine, type Logger } from './log.ts';
import { oneLine, rawReason, sendReason } from './reason.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Bytes actually read, for the request log (Content-Length may be absent). */
    bodyBytes: number;
  }
}

export type EndpointOptions = {
  name: string;
  /** Paths this endpoint serves with POST; other methods there get 405. */
  paths: readonly string[];
  bodyLimit: number;
  logger: Logger;
  quiet: boolean;
  allowedOrigins: readonly string[];
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  /** True once shutdown has begun: new requests get 503, answers close their connection. */
  isClosing: () => boolean;
};

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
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

/** What Node's HTTP parser gives up on, before Fastify sees a request. */
function clientErrorReason(code: string | undefined, requestTimeoutMs: number): [number, string] {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, `request not received within ${requestTimeoutMs / 1000} s`];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'request headers are too large'];
    case 'HPE_INVALID_METHOD':
      return [501, 'unknown HTTP method; use POST'];
    case 'HPE_INVALID_TRANSFER_ENCODING':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return [400, 'request has both Content-Length and Transfer-Encoding'];
    default:
      return [400, 'malformed HTTP request'];
  }
}

/**
 * One Fastify instance per listener, each with the same CORS, time-outs, plain-text errors
 * and per-request log line, so the three behave alike to the app.
 */
export function createEndpoint(opts: EndpointOptions): FastifyInstance {
  const app = Fastify({
    // No Fastify logger at all: its request logs could carry bodies; we write our own line.
    logger: false,
    bodyLimit: opts.bodyLimit,
    exposeHeadRoutes: false,
    keepAliveTimeout: opts.idleTimeoutMs,
    requestTimeout: opts.requestTimeoutMs,
    http: {
      headersTimeout: opts.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, opts.requestTimeoutMs / 4),
    },
    // Our own onRequest hook answers 503 during shutdown, as plain text.
    return503OnClosing: false,
    ajv: STRICT_AJV,
    clientErrorHandler(err, socket: Socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason] = clientErrorReason(err.code, opts.requestTimeoutMs);
      // Only while no answer has started on this socket, or the peer would read garbage.
      const inFlight = (socket as Socket & { _httpMessage?: { headersSent: boolean } })
        ._httpMessage;
      if (socket.writable && !inFlight?.headersSent) {
        socket.end(rawReason(status, reason));
        // No request was parsed, so its method and path are unknown.
        if (!opts.quiet)
          opts.logger.info(
            formatRequestLine({
              endpoint: opts.name,
              method: '-',
              path: '-',
              status,
              ms: 0,
              requestBytes: 0,
              responseBytes: Buffer.byteLength(oneLine(reason)),
            }),
          );
      }
      socket.destroySoon();
    },
    frameworkErrors(err, _request, reply) {
      void sendReason(reply, 400, err.message);
    },
  });

  app.decorateRequest('bodyBytes', 0);

  allowOrigins(app, { allowedOrigins: opts.allowedOrigins, paths: opts.paths });

  app.addHook('onRequest', (_request, reply, done) => {
    if (!opts.isClosing()) return done();
    void reply.header('connection', 'close');
    void sendReason(reply, 503, 'the language service is shutting down');
  });
  // Requests already in flight finish, but their connections are not kept for another.
  app.addHook('onSend', (_request, reply, _payload, done) => {
    if (opts.isClosing()) void reply.header('connection', 'close');
    done();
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
    // A plain OPTIONS (not a CORS preflight, which the CORS hook answers) asks what is allowed.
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
