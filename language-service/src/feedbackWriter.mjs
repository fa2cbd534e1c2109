// Commits feedback on its own thread, so neither an fsync nor a wait for another
// connection's lock holds up the listeners. Plain JavaScript: a worker thread does not
// inherit the TypeScript loader the service runs under.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const port = parentPort;
const { dbPath, busyTimeoutMs } = workerData;

// The main thread has created the database and its schema and switched it to WAL.
const db = new Database(dbPath, { fileMustExist: true });
// Per connection: a reopened WAL database would otherwise run with synchronous=NORMAL.
db.pragma('synchronous = FULL');
db.pragma(`busy_timeout = ${busyTimeoutMs}`);

const insert = db.prepare(
  'INSERT INTO feedback (received_at, in_text, lang, out_text, in_key) VALUES (?, ?, ?, ?, ?)',
);
const insertAll = db.transaction((writes) => {
  for (const w of writes) insert.run(w.receivedAt, w.in, w.lang, w.out, w.key);
});

port.postMessage({ type: 'ready', synchronous: db.pragma('synchronous', { simple: true }) });

port.on('message', (first) => {
  // Whatever else queued up during the previous commit shares this one: one fsync for all.
  const messages = [first];
  for (let m = receiveMessageOnPort(port); m !== undefined; m = receiveMessageOnPort(port))
    messages.push(m.message);
  const writes = messages.flatMap((m) => (m.type === 'writes' ? m.writes : []));
  if (writes.length > 0) commit(writes);
  if (messages.some((m) => m.type === 'close')) {
    db.close();
    port.close();
  }
});

function commit(writes) {
  const ids = writes.map((w) => w.id);
  try {
    insertAll(writes);
    port.postMessage({ type: 'committed', ids });
  } catch (err) {
    port.postMessage({
      type: 'failed',
      ids,
      code: typeof err?.code === 'string' ? err.code : '',
      message: err instanceof Error ? err.message : String(err),
    });
  }
}
