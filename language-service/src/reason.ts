import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

export const TEXT = 'text/plain; charset=utf-8';

export function oneLine(message: string): string {
  return message.replace(/\s*[\r\n]+\s*/g, ' ').trim() || 'bad request';
}

/** Every error the service sends: the status and a one-line plain-text reason. */
export function sendReason(reply: FastifyReply, status: number, reason: string): FastifyReply {
  return reply.code(status).type(TEXT).send(oneLine(reason));
}

/** The same, written straight to a socket the HTTP parser gave up on; the socket closes after. */
export function rawReason(status: number, reason: string): string {
  const body = Buffer.from(oneLine(reason), 'utf8');
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
    `Content-Type: ${TEXT}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n` +
    body.toString('utf8')
  );
}
