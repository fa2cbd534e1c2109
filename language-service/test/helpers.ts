import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { buildApp, listen, type BuildOptions, type LanguageServiceApp } from '../src/app.ts';
import { silentLogger } from '../src/log.ts';

export const APP_JSON = 'application/json; charset=UTF-8';

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'language-service-test-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A silent service on a fresh database, closed when the test ends. */
export async function service(
  t: TestContext,
  options: Partial<BuildOptions> = {},
): Promise<LanguageServiceApp> {
  const s = await buildApp({
    dbPath: path.join(tempDir(t), 'db.sqlite'),
    quiet: true,
    logger: silentLogger,
    ...options,
  });
  t.after(() => s.close(500));
  return s;
}

/** The same, listening on free ports of 127.0.0.1. */
export async function listening(t: TestContext, options: Partial<BuildOptions> = {}) {
  const s = await service(t, options);
  const urls = await listen(s, {
    host: '127.0.0.1',
    ports: { translation: 0, transcription: 0, feedback: 0 },
  });
  const port = (name: keyof typeof urls) => Number(new URL(urls[name]).port);
  return { service: s, urls, port };
}

/** Compact JSON with keys in the caller's order, as the app sends it. */
export function postJson(app: LanguageServiceApp['apps']['translation'], body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/',
    headers: { 'content-type': APP_JSON },
    payload: JSON.stringify(body),
  });
}

export async function translate(
  s: LanguageServiceApp,
  input: string,
  lang = 'en-tw',
): Promise<string> {
  const res = await postJson(s.apps.translation, { in: input, lang });
  if (res.statusCode !== 200)
    throw new Error(`translation answered ${res.statusCode}: ${res.body}`);
  return res.body;
}

export async function giveFeedback(
  s: LanguageServiceApp,
  input: string,
  out: string,
  lang = 'en-tw',
): Promise<void> {
  const res = await postJson(s.apps.feedback, { in: input, lang, out });
  if (res.statusCode !== 200) throw new Error(`feedback answered ${res.statusCode}: ${res.body}`);
}

export function rowCounts(s: LanguageServiceApp) {
  return { feedback: s.store.feedbackCount(), imported: s.store.importedCount() };
}

export type RawResponse = { status: number; headers: Record<string, string>; body: string };

/** Parses the first HTTP/1.1 response in what a raw socket received. */
export function parseResponse(raw: string): RawResponse {
  const end = raw.indexOf('\r\n\r\n');
  if (end === -1) throw new Error(`no complete response in ${JSON.stringify(raw)}`);
  const [statusLine, ...lines] = raw.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const i = line.indexOf(':');
    headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  const length = Number(headers['content-length'] ?? 0);
  const body = Buffer.from(raw.slice(end + 4), 'latin1')
    .subarray(0, length)
    .toString('utf8');
  return { status: Number(statusLine!.split(' ')[1]), headers, body };
}

export type RawSocket = {
  socket: net.Socket;
  /** Everything received so far, as latin1. */
  received: () => string;
  /** Resolves when the server has closed the connection (end or reset). */
  closed: Promise<void>;
};

/** A plain TCP connection for what fetch cannot do: stall, trickle, or send bad framing. */
export async function rawSocket(t: TestContext, port: number): Promise<RawSocket> {
  const socket = net.connect(port, '127.0.0.1');
  t.after(() => socket.destroy());
  let received = '';
  socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => {
    socket.once('end', resolve);
    socket.once('close', resolve);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  return { socket, received: () => received, closed };
}

/** Waits for a condition the test cannot await directly, failing after timeoutMs. */
export async function waitFor(what: string, check: () => boolean, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
