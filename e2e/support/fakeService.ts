import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';

import { E2E_PORTS } from './ports.mjs';

export type Endpoint = keyof typeof E2E_PORTS;

export type RecordedRequest = {
  endpoint: Endpoint;
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Reply =
  | {
      status?: number;
      body?: string | Uint8Array;
      /** Omit for text/plain; charset=utf-8; null sends no Content-Type at all. */
      contentType?: string | null;
      delayMs?: number;
    }
  /** Closes the listener, so connections are refused. */
  | 'refuse';

export type Script = Reply | ((request: RecordedRequest) => Reply);

const ENDPOINTS = Object.keys(E2E_PORTS) as Endpoint[];

// Unscripted calls fail loudly rather than pass by accident.
const UNSCRIPTED: Reply = { status: 599, body: 'no answer scripted' };

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'content-type',
};

/** Three scripted listeners standing in for the language service; records every request. */
export class FakeLanguageService {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<Endpoint, Script>();
  private readonly servers = new Map<Endpoint, Server>();

  private constructor(private readonly ports: Readonly<Record<Endpoint, number>>) {}

  static async start(ports: Readonly<Record<Endpoint, number>> = E2E_PORTS) {
    const fake = new FakeLanguageService(ports);
    try {
      for (const endpoint of ENDPOINTS) await fake.listen(endpoint);
    } catch (error) {
      await fake.stop();
      throw error;
    }
    return fake;
  }

  url(endpoint: Endpoint): string {
    return `http://127.0.0.1:${this.ports[endpoint]}`;
  }

  /** Sets the standing answer of one endpoint; 'refuse' stops its listener until the next call. */
  async script(endpoint: Endpoint, script: Script): Promise<void> {
    this.scripts.set(endpoint, script);
    if (script === 'refuse') await this.close(endpoint);
    else if (!this.servers.has(endpoint)) await this.listen(endpoint);
  }

  /** The recorded requests of one endpoint, CORS preflights left out unless asked for. */
  requestsTo(endpoint: Endpoint, { preflights = false } = {}): RecordedRequest[] {
    return this.requests.filter(
      (r) => r.endpoint === endpoint && (preflights || r.method !== 'OPTIONS'),
    );
  }

  /** Forgets requests and scripts, and listens again on every endpoint. */
  async reset(): Promise<void> {
    this.requests.length = 0;
    this.scripts.clear();
    for (const endpoint of ENDPOINTS) {
      if (!this.servers.has(endpoint)) await this.listen(endpoint);
    }
  }

  async stop(): Promise<void> {
    await Promise.all(ENDPOINTS.map((endpoint) => this.close(endpoint)));
  }

  private async listen(endpoint: Endpoint): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request: RecordedRequest = {
          endpoint,
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(request);
        if (request.method === 'OPTIONS') {
          res.writeHead(204, CORS_HEADERS).end();
          return;
        }
        const script = this.scripts.get(endpoint) ?? UNSCRIPTED;
        const reply = typeof script === 'function' ? script(request) : script;
        // A function may refuse a single call: drop the connection without an answer.
        if (reply === 'refuse') {
          req.socket.destroy();
          return;
        }
        const send = () => answer(res, reply);
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          error.code === 'EADDRINUSE'
            ? new Error(`fake ${endpoint} service: 127.0.0.1:${this.ports[endpoint]} is in use`)
            : error,
        ),
      );
      server.listen(this.ports[endpoint], '127.0.0.1', () => resolve());
    });
    this.servers.set(endpoint, server);
  }

  private async close(endpoint: Endpoint): Promise<void> {
    const server = this.servers.get(endpoint);
    if (!server) return;
    this.servers.delete(endpoint);
    // Kept-alive browser connections would otherwise keep reaching a "closed" endpoint.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

function answer(res: ServerResponse, reply: Exclude<Reply, 'refuse'>): void {
  if (res.destroyed) return;
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  const contentType =
    reply.contentType === undefined ? 'text/plain; charset=utf-8' : reply.contentType;
  if (contentType !== null) headers['Content-Type'] = contentType;
  res.writeHead(reply.status ?? 200, headers);
  res.end(typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : (reply.body ?? ''));
}
