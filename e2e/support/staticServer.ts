/*
 * Serves the files under one root directory over HTTP on a loopback port that the system picks.
 * Each request path is decoded and joined to the root: an existing file is sent, a missing one
 * under the bundle prefixes gets 404, and other paths get the index page. An error thrown while
 * preparing the answer becomes a 500 carrying its text. The promise resolves only once the server
 * listens, so the returned url can be used at once.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

// Missing bundle files must surface as 404s, not as index.html parsed as script.
const NO_FALLBACK = ['/_expo/', '/assets/'];

export type StaticServer = { url: string; stop: () => Promise<void> };

/**
 * Serves a single-page export on 127.0.0.1, answering index.html for unknown app routes.
 * `gzip` compresses text as a real host would, for measurements that count transferred bytes.
 */
export async function startStaticServer(
  root: string,
  { gzip = false } = {},
): Promise<StaticServer> {
  const base = resolve(root);
  const index = join(base, 'index.html');
  await stat(index).catch(() => {
    throw new Error(`${index} is missing: export the web build first (npm run test:e2e does)`);
  });

  // The build does not change while it is served.
  const compressed = new Map<string, Buffer>();
  const server = createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(base, pathname));
      // The trailing separator keeps a sibling such as `dist-e2e-old` from matching a root named
      // `dist-e2e`. For `/` the joined path is the root directory, isFile gives false, and
      // index.html is chosen below.
      let target: string | null = file.startsWith(base + sep) && (await isFile(file)) ? file : null;
      if (!target && !NO_FALLBACK.some((prefix) => pathname.startsWith(prefix))) target = index;
      if (!target) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      let body: Buffer = await readFile(target);
      const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-store' };
      if (
        gzip &&
        COMPRESSIBLE.test(type) &&
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
      ) {
        // Keyed by file path, so a file is compressed on its first gzip request and reused
        // afterwards.
        body = compressed.get(target) ?? gzipSync(body);
        compressed.set(target, body);
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(error));
    }
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  // Port 0 above asks for a free port; its number is known only after listening.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      // close() waits for open connections to end, so a browser's kept-alive ones are cut first.
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
