// Throughput of the translation listener against a bare node:http server that
// answers the same text, so the figure isolates framework + lookup overhead.
// Both servers run in one child process and autocannon in this one, so the load
// generator never competes with the server under test for its event loop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp, listen } from '../src/app.ts';

const TARGET_RATIO = 0.5;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 50;
/**
 * serve() has to import this same text and language, or the check in drive() for an answer from
 * memory fails.
 */
const BODY = JSON.stringify({ in: 'Good morning', lang: 'en-tw' });
const HEADERS = { 'content-type': 'application/json; charset=UTF-8' };
const ANSWER = 'Maakye';

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'language-service-bench-'));
  const service = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), quiet: true });
  // A memory hit, so every request runs the SQLite lookup.
  service.store.importPairs([{ lang: 'en-tw', in: 'Good morning', out: ANSWER }]);
  const bare = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The result is dropped; parsing is here so the baseline also pays for decoding the body.
      JSON.parse(Buffer.concat(chunks).toString('utf8'));
      res.writeHead(200, {
        'content-type': 'text/plain; charset=utf-8',
        'content-length': Buffer.byteLength(ANSWER),
      });
      res.end(ANSWER);
    });
  });
  const urls = await listen(service, {
    host: '127.0.0.1',
    ports: { translation: 0, transcription: 0, feedback: 0 },
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const addr = bare.address();
  if (addr === null || typeof addr === 'string') throw new Error('bare server has no address');

  // Installed before the URLs are printed, so a parent that has them can already stop this process
  // in order. The directory is removed only after service.close() has released the database in it.
  process.once('SIGTERM', () => {
    bare.closeAllConnections();
    bare.close();
    void service.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.stdout.write(
    JSON.stringify({ service: urls.translation, bare: `http://127.0.0.1:${addr.port}/` }) + '\n',
  );
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  non2xx: number;
}

async function load(url: string): Promise<Figures> {
  const opts = {
    url,
    connections: CONNECTIONS,
    method: 'POST' as const,
    headers: HEADERS,
    body: BODY,
  };
  // Unmeasured warm-up, so neither server is timed while still being JIT-compiled.
  await autocannon({ ...opts, duration: 2 });
  const r = await autocannon({ ...opts, duration: DURATION_S });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    max: r.latency.max,
    errors: r.errors,
    non2xx: r.non2xx,
  };
}

async function drive(): Promise<void> {
  // Runs this same file again with --serve. tsx is preloaded so the child can load the TypeScript
  // sources; stdout is piped for the line of URLs, while stderr goes straight through.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Subscribed right after the spawn so an early exit is not missed. It fails the wait for the
  // URLs, and later holds the finally block until the child is gone.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const urls = await new Promise<{ service: string; bare: string }>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d;
        // The line may arrive in several chunks, so output is collected until a newline shows up.
        // Once resolved, the rejection on exit has no effect.
        if (out.includes('\n')) resolve(JSON.parse(out.slice(0, out.indexOf('\n'))));
      });
      void exited.then(() => reject(new Error('bench servers exited before listening')));
    });
    const check = await fetch(urls.service, { method: 'POST', headers: HEADERS, body: BODY });
    if ((await check.text()) !== ANSWER) throw new Error('service did not answer from memory');

    console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION_S} s each, POST / ${BODY}`);
    // One after the other: both servers share the child's event loop, so loading them together
    // would make each slow the other.
    const svc = await load(urls.service);
    const raw = await load(urls.bare);
    const row = (name: string, f: Figures) =>
      `${name.padEnd(22)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${f.p50} ms   p99 ${f.p99} ms   max ${f.max} ms   errors ${f.errors}   non-2xx ${f.non2xx}`;
    console.log(row('translation service', svc));
    console.log(row('bare node:http', raw));
    const ratio = svc.rps / raw.rps;
    // Compares the unrounded ratio: 18,000 against 36,000 req/s is exactly 0.5 and passes, while
    // 0.497 prints as 0.50 and fails. One error or non-2xx answer from the service also fails the
    // run; those of the bare server are only printed.
    const ok = ratio >= TARGET_RATIO && svc.errors === 0 && svc.non2xx === 0;
    console.log(
      `ratio service/bare: ${ratio.toFixed(2)} (target at least ${TARGET_RATIO}) ${ok ? 'PASS' : 'FAIL'}`,
    );
    // Setting exitCode instead of calling process.exit() lets the finally block stop the child and
    // wait for it.
    process.exitCode = ok ? 0 : 1;
  } finally {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  }
}

if (process.argv.includes('--serve')) await serve();
else await drive();
