// Load figures for the stand-in service, each against a target (exit 1 when one is missed):
// - single: translation throughput against a bare node:http server answering the same text,
//   so the figure isolates framework + lookup overhead;
// - mixed: translation throughput while feedback is written at 100 connections, against
//   translation alone;
// - uploads: peak resident memory of a fresh service taking 300 concurrent 10 MiB uploads.
// Servers run in child processes and each load generator in its own process, so no figure
// is capped by a load generator sharing an event loop with what it measures.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp, listen } from '../src/app.ts';

const SINGLE_TARGET = 0.5;
const MIXED_TARGET = 0.5;
const UPLOAD_RSS_TARGET_MB = 400;
const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const ROUNDS = 3;
const TRANSLATION_CONNECTIONS = 50;
const FEEDBACK_CONNECTIONS = 100;
const UPLOADS = 300;
const UPLOAD_BYTES = 10 * 1024 * 1024;
const HEADERS = { 'content-type': 'application/json; charset=UTF-8' };
const TRANSLATION_BODY = JSON.stringify({ in: 'Good morning', lang: 'en-tw' });
const FEEDBACK_BODY = JSON.stringify({ in: 'Good night', lang: 'en-tw', out: 'Da yie' });
const ANSWER = 'Maakye';
const SELF = fileURLToPath(import.meta.url);

type Urls = { translation: string; transcription: string; feedback: string; bare: string };

async function serve(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'language-service-bench-'));
  // The database sits on the same disk as the service's own, so commits pay a real fsync.
  const service = await buildApp({ dbPath: path.join(dir, 'bench.sqlite'), quiet: true });
  service.store.importPairs([{ lang: 'en-tw', in: 'Good morning', out: ANSWER }]);
  const bare = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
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

  process.on('message', (m) => {
    if (m === 'peak-rss') process.send!({ peakRssBytes: process.resourceUsage().maxRSS * 1024 });
  });
  process.once('SIGTERM', () => {
    bare.closeAllConnections();
    bare.close();
    void service.close().then(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send!({ ...urls, bare: `http://127.0.0.1:${addr.port}/` } satisfies Urls);
}

type Figures = { rps: number; p99: number; max: number; errors: number; non2xx: number };

async function load(url: string, body: string, connections: number, seconds: number) {
  const r = await autocannon({
    url,
    connections,
    method: 'POST',
    headers: HEADERS,
    body,
    duration: seconds,
  });
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    max: r.latency.max,
    errors: r.errors,
    non2xx: r.non2xx,
  } satisfies Figures;
}

/** Runs one load in a child process, so two loads at once do not share a generator. */
function loadElsewhere(
  url: string,
  body: string,
  connections: number,
  seconds: number,
): Promise<Figures> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', SELF, '--load', url, body, String(connections), String(seconds)],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  return new Promise((resolve, reject) => {
    child.once('message', (f) => resolve(f as Figures));
    child.once('exit', (code) => reject(new Error(`load process exited (${code})`)));
  });
}

/** Rounds of one load, as one figure: mean requests/s, worst latencies, all failures. */
function combine(rounds: Figures[]): Figures {
  const sum = (pick: (f: Figures) => number) => rounds.reduce((n, f) => n + pick(f), 0);
  return {
    rps: sum((f) => f.rps) / rounds.length,
    p99: Math.max(...rounds.map((f) => f.p99)),
    max: Math.max(...rounds.map((f) => f.max)),
    errors: sum((f) => f.errors),
    non2xx: sum((f) => f.non2xx),
  };
}

function startServers(): { child: ChildProcess; urls: Promise<Urls>; stop: () => Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', SELF, '--serve'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const urls = new Promise<Urls>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Urls));
    void exited.then(() => reject(new Error('bench servers exited before listening')));
  });
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  return { child, urls, stop };
}

function peakRss(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve((m as { peakRssBytes: number }).peakRssBytes));
    child.send('peak-rss');
  });
}

/** One 10 MiB upload; resolves with the status, or 0 when the connection failed. */
function upload(url: string, audio: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/data?wav=False&language=tw`,
      { method: 'POST', headers: { 'content-type': 'audio/wav', 'content-length': audio.length } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        // A refused upload is answered before its body is sent: stop sending it.
        if (res.statusCode !== 200) req.destroy();
      },
    );
    req.on('error', () => resolve(0));
    req.end(audio);
  });
}

const row = (name: string, f: Figures) =>
  `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${f.p99} ms   max ${f.max} ms   errors ${f.errors}   non-2xx ${f.non2xx}`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

async function drive(): Promise<void> {
  let ok = true;
  const first = startServers();
  try {
    const urls = await first.urls;
    const check = await fetch(urls.translation, {
      method: 'POST',
      headers: HEADERS,
      body: TRANSLATION_BODY,
    });
    if ((await check.text()) !== ANSWER) throw new Error('service did not answer from memory');

    // Unmeasured warm-up, so nothing is timed while still being JIT-compiled. Then the loads
    // take turns, so a machine busy with something else for a while skews them alike.
    const translation = (seconds: number) =>
      loadElsewhere(urls.translation, TRANSLATION_BODY, TRANSLATION_CONNECTIONS, seconds);
    const bareLoad = (seconds: number) =>
      loadElsewhere(urls.bare, TRANSLATION_BODY, TRANSLATION_CONNECTIONS, seconds);
    const feedbackLoad = (seconds: number) =>
      loadElsewhere(urls.feedback, FEEDBACK_BODY, FEEDBACK_CONNECTIONS, seconds);
    await translation(2);
    await bareLoad(2);
    await feedbackLoad(2);
    const turn = DURATION_S / ROUNDS;
    const rounds: { alone: Figures; bare: Figures; mixed: Figures; feedback: Figures }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const alone = await translation(turn);
      const bare = await bareLoad(turn);
      const [mixed, feedback] = await Promise.all([translation(turn), feedbackLoad(turn)]);
      rounds.push({ alone, bare, mixed, feedback });
    }
    const alone = combine(rounds.map((r) => r.alone));
    const bare = combine(rounds.map((r) => r.bare));
    const mixed = combine(rounds.map((r) => r.mixed));
    const feedback = combine(rounds.map((r) => r.feedback));
    console.log(
      `autocannon, ${ROUNDS} turns of ${turn.toFixed(1)} s per load after a 2 s warm-up each`,
    );
    console.log(row(`translation, ${TRANSLATION_CONNECTIONS} connections`, alone));
    console.log(row(`bare node:http, ${TRANSLATION_CONNECTIONS} connections`, bare));
    console.log(row('translation during feedback', mixed));
    console.log(row(`feedback, ${FEEDBACK_CONNECTIONS} connections`, feedback));

    const single = alone.rps / bare.rps;
    const singleOk = single >= SINGLE_TARGET && alone.errors === 0 && alone.non2xx === 0;
    console.log(
      `single-load ratio service/bare: ${single.toFixed(2)} (target at least ${SINGLE_TARGET}) ${verdict(singleOk)}`,
    );
    const ratio = mixed.rps / alone.rps;
    const mixedOk =
      ratio >= MIXED_TARGET &&
      mixed.errors + mixed.non2xx + feedback.errors + feedback.non2xx === 0;
    console.log(
      `mixed-load ratio translation with/without feedback: ${ratio.toFixed(2)} (target at least ${MIXED_TARGET}) ${verdict(mixedOk)}`,
    );
    ok &&= singleOk && mixedOk;
  } finally {
    await first.stop();
  }

  // A fresh process, so its peak resident memory is the uploads' alone.
  const second = startServers();
  try {
    const urls = await second.urls;
    const audio = Buffer.alloc(UPLOAD_BYTES);
    Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1').copy(audio);
    const statuses = await Promise.all(
      Array.from({ length: UPLOADS }, () => upload(urls.transcription, audio)),
    );
    const count = (s: number) => statuses.filter((x) => x === s).length;
    const peakMb = (await peakRss(second.child)) / 1024 / 1024;
    const other = UPLOADS - count(200) - count(503);
    const uploadsOk = peakMb < UPLOAD_RSS_TARGET_MB && count(200) > 0 && other === 0;
    console.log(
      `${UPLOADS} concurrent 10 MiB uploads: ${count(200)} transcribed, ${count(503)} refused with 503, ${other} other; ` +
        `peak resident memory ${peakMb.toFixed(0)} MB (target under ${UPLOAD_RSS_TARGET_MB}) ${verdict(uploadsOk)}`,
    );
    ok &&= uploadsOk;
  } finally {
    await second.stop();
  }
  process.exitCode = ok ? 0 : 1;
}

const mode = process.argv[2];
if (mode === '--serve') await serve();
else if (mode === '--load') {
  const [url, body, connections, seconds] = process.argv.slice(3) as [
    string,
    string,
    string,
    string,
  ];
  process.send!(await load(url, body, Number(connections), Number(seconds)));
  process.disconnect();
} else await drive();
