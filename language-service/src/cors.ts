import type { FastifyInstance } from 'fastify';
import { sendReason } from './reason.ts';

export type CorsOptions = {
  /** Exact origins, or `*` for any. */
  allowedOrigins: readonly string[];
  /** Paths whose preflights are answered; elsewhere the 404 stands. */
  paths: readonly string[];
};

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/**
 * CORS for the listed origins only. A request from any other origin is refused before it
 * can change anything, so a page elsewhere can neither read answers nor add feedback.
 * Requests without an Origin (the phone apps) pass untouched.
 */
export function allowOrigins(app: FastifyInstance, options: CorsOptions): void {
  const anyOrigin = options.allowedOrigins.includes('*');
  const allowed = new Set(options.allowedOrigins);

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    if (!anyOrigin && !allowed.has(origin)) {
      return void sendReason(
        reply,
        403,
        `origin ${origin} is not allowed; start the service with --allow-origin ${origin}`,
      );
    }
    void reply.header('access-control-allow-origin', anyOrigin ? '*' : origin);
    if (!anyOrigin) void reply.header('vary', 'Origin');
    const path = request.url.split('?', 1)[0]!;
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined &&
      options.paths.includes(path)
    ) {
      return void reply.code(204).headers(PREFLIGHT_HEADERS).send();
    }
    done();
  });
}
