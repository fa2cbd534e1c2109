import { isUtf8 } from 'node:buffer';
import type {
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  RouteShorthandOptions,
} from 'fastify';
import { HttpError } from './errors.ts';
import { MAX_TEXT_CHARS } from './text.ts';

export const JSON_BODY_LIMIT = 64 * 1024;

/**
 * Ajv for a strict contract: no coercion, no silent stripping of unknown fields, and a
 * "text" format that refuses lone surrogates (JSON can spell them, UTF-8 cannot store them).
 */
export const STRICT_AJV = {
  customOptions: {
    removeAdditional: false,
    coerceTypes: false,
    allErrors: false,
    formats: { text: (s: string) => !/\p{Cs}/u.test(s) },
  },
} as const;

function declaredCharset(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? '').toLowerCase() : null;
}

/**
 * Replaces the scope's parsers with a strict UTF-8 application/json one: anything else is a
 * 415, and parse failures carry a fixed reason that never echoes the body.
 */
export function acceptOnlyJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const buf = body as Buffer;
    request.bodyBytes = buf.length;
    const charset = declaredCharset(request.headers['content-type'] ?? '');
    if (charset !== null && charset !== 'utf-8' && charset !== 'utf8')
      return done(new HttpError(415, `charset "${charset}" is not supported; send UTF-8 JSON`));
    if (!isUtf8(buf)) return done(new HttpError(400, 'request body is not valid UTF-8'));
    // A byte order mark is legal UTF-8 but not JSON.
    const text = buf.toString('utf8').replace(/^\uFEFF/, '');
    if (text.trim() === '')
      return done(new HttpError(400, 'request body is empty; send a JSON object'));
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'malformed JSON body'));
    }
  });
}

function isJsonRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return type !== undefined && type.split(';')[0]!.trim().toLowerCase() === 'application/json';
}

function reasonFor(error: FastifySchemaValidationError | undefined, fields: readonly string[]) {
  const field = error?.instancePath.slice(1);
  switch (error?.keyword) {
    case 'required':
      return `missing field "${String(error.params.missingProperty)}"`;
    case 'additionalProperties':
      return `unexpected field "${String(error.params.additionalProperty)}"`;
    case 'type':
      if (field) return `field "${field}" must be a string`;
      break;
    case 'maxLength':
      return `field "${field}" is longer than ${MAX_TEXT_CHARS} characters`;
    case 'format':
      return `field "${field}" is not well-formed text (it holds a lone UTF-16 surrogate)`;
  }
  return `body must be a JSON object with fields ${fields.map((f) => `"${f}"`).join(', ')}`;
}

/** Route options for a JSON object of exactly these string fields, each within the limit. */
export function textFields(fields: readonly string[]): RouteShorthandOptions {
  return {
    schema: {
      body: {
        type: 'object',
        required: fields,
        additionalProperties: false,
        properties: Object.fromEntries(
          fields.map((f) => [f, { type: 'string', maxLength: MAX_TEXT_CHARS, format: 'text' }]),
        ),
      },
    },
    schemaErrorFormatter: (errors) => new HttpError(400, reasonFor(errors[0], fields)),
    // A body-less POST reaches validation unparsed; it is the media type that is wrong.
    preValidation(request, _reply, done) {
      done(
        isJsonRequest(request)
          ? undefined
          : new HttpError(415, 'Content-Type must be application/json'),
      );
    },
  };
}
