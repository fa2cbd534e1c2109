import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { AnswerCache } from './answerCache.ts';
import { feedbackRows, openDatabase, type FeedbackRow } from './database.ts';
import { normaliseKey } from './text.ts';

export type MemoryPair = {
  lang: string;
  in: string;
  out: string;
};

export type Store = {
  /** Latest usable feedback for this input and pair, else an imported pair, else null. */
  lookup(lang: string, input: string): string | null;
  /** Resolves once the row is committed and durable; rejects with StoreBusyError on a lock. */
  addFeedback(input: string, lang: string, out: string, receivedAt?: Date): Promise<void>;
  /** Upserts by (lang, normalised input); returns how many rows were written. */
  importPairs(pairs: Iterable<MemoryPair>): number;
  feedbackCount(): number;
  importedCount(): number;
  feedbackRows(): IterableIterator<FeedbackRow>;
  /** `PRAGMA synchronous` of the connection that commits feedback (2 is FULL). */
  readonly writerSynchronous: number;
  /** Commits what is queued, then closes both connections. */
  close(): Promise<void>;
};

export type StoreOptions = {
  /** How long a feedback commit waits for another connection's lock. */
  busyTimeoutMs?: number;
  answerCacheBytes?: number;
};

const COMMIT_WINDOW_MS = 10;

/** The database stayed locked by another connection for the whole busy timeout. */
export class StoreBusyError extends Error {}

type FeedbackWrite = {
  id: number;
  receivedAt: string;
  in: string;
  lang: string;
  out: string;
  key: string;
};
type WriterMessage =
  | { type: 'ready'; synchronous: number }
  | { type: 'committed'; ids: number[] }
  | { type: 'failed'; ids: number[]; code: string; message: string };

type PendingWrite = { cacheKey: string; resolve: () => void; reject: (err: Error) => void };

export async function openStore(dbPath: string, options: StoreOptions = {}): Promise<Store> {
  const busyTimeoutMs = options.busyTimeoutMs ?? 1000;
  const db = openDatabase(dbPath, { busyTimeoutMs });

  // One statement for the hot path: feedback (latest first) outranks the import.
  // Blank corrections are kept as evidence but must not blank out a translation.
  const lookupOut = db
    .prepare<[string, string, string, string], string>(
      `SELECT out_text FROM (
         SELECT * FROM (
           SELECT out_text, 0 AS source FROM feedback
            WHERE lang = ? AND in_key = ? AND trim(out_text) <> ''
            ORDER BY id DESC LIMIT 1)
         UNION ALL
         SELECT out_text, 1 AS source FROM imported WHERE lang = ? AND in_key = ?)
       ORDER BY source LIMIT 1`,
    )
    .pluck();
  const upsertImported = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO imported (imported_at, in_text, lang, out_text, in_key) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (lang, in_key) DO UPDATE
       SET imported_at = excluded.imported_at, in_text = excluded.in_text, out_text = excluded.out_text`,
  );
  const countFeedback = db.prepare<[], number>('SELECT count(*) FROM feedback').pluck();
  const countImported = db.prepare<[], number>('SELECT count(*) FROM imported').pluck();
  const importAll = db.transaction((pairs: Iterable<MemoryPair>): number => {
    const at = new Date().toISOString();
    let n = 0;
    for (const p of pairs) {
      upsertImported.run(at, p.in, p.lang, p.out, normaliseKey(p.in));
      n++;
    }
    return n;
  });

  // Only this process writes the database (the export script just reads), so a cache
  // dropped on our own writes stays exact and keeps SQLite off the hot path.
  const answers = new AnswerCache(options.answerCacheBytes ?? 32 * 1024 * 1024);
  const cacheKey = (lang: string, key: string) => `${lang}\t${key}`;

  const writer = new Worker(new URL('./feedbackWriter.mjs', import.meta.url), {
    workerData: { dbPath, busyTimeoutMs },
  });
  let synchronous: number;
  try {
    const [ready] = (await once(writer, 'message')) as [WriterMessage];
    if (ready.type !== 'ready') throw new Error(`feedback writer sent ${ready.type} first`);
    synchronous = ready.synchronous;
  } catch (err) {
    await writer.terminate();
    db.close();
    throw err;
  }

  const pending = new Map<number, PendingWrite>();
  let lastId = 0;
  // Submissions of a few milliseconds travel to the writer, and commit, together: one message
  // and one fsync for all of them, and a flood of writes takes only a share of this thread.
  let batch: FeedbackWrite[] = [];
  let batchTimer: NodeJS.Timeout | undefined;
  const sendBatch = () => {
    clearTimeout(batchTimer);
    batchTimer = undefined;
    if (batch.length > 0) writer.postMessage({ type: 'writes', writes: batch });
    batch = [];
  };
  let writerGone: Error | null = null;
  const failAll = (err: Error) => {
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };
  writer.on('message', (m: WriterMessage) => {
    if (m.type === 'ready') return;
    for (const id of m.ids) {
      const p = pending.get(id);
      if (!p) continue;
      pending.delete(id);
      if (m.type === 'committed') {
        // Dropped before the caller hears "stored", so its next lookup reads the new row.
        answers.delete(p.cacheKey);
        p.resolve();
      } else if (m.code.startsWith('SQLITE_BUSY')) {
        p.reject(new StoreBusyError(m.message));
      } else {
        p.reject(new Error(`feedback not stored: ${m.code} ${m.message}`));
      }
    }
  });
  writer.on('error', (err) => {
    writerGone = err;
    failAll(err);
  });
  writer.on('exit', () => {
    writerGone ??= new Error('the feedback writer has stopped');
    failAll(writerGone);
  });

  let closing: Promise<void> | undefined;

  return {
    lookup(lang, input) {
      const key = normaliseKey(input);
      // A blank input has nothing to remember; it must never match blank feedback.
      if (key === '') return null;
      const k = cacheKey(lang, key);
      const cached = answers.get(k);
      if (cached !== undefined) return cached;
      const found = lookupOut.get(lang, key, lang, key) ?? null;
      answers.set(k, found);
      return found;
    },
    addFeedback(input, lang, out, receivedAt = new Date()) {
      if (closing || writerGone) return Promise.reject(writerGone ?? new Error('store is closed'));
      const key = normaliseKey(input);
      const id = ++lastId;
      return new Promise<void>((resolve, reject) => {
        pending.set(id, { cacheKey: cacheKey(lang, key), resolve, reject });
        batch.push({ id, receivedAt: receivedAt.toISOString(), in: input, lang, out, key });
        batchTimer ??= setTimeout(sendBatch, COMMIT_WINDOW_MS);
      });
    },
    importPairs(pairs) {
      try {
        return importAll(pairs);
      } finally {
        answers.clear();
      }
    },
    feedbackCount() {
      return countFeedback.get() ?? 0;
    },
    importedCount() {
      return countImported.get() ?? 0;
    },
    feedbackRows() {
      return feedbackRows(db);
    },
    writerSynchronous: synchronous,
    close() {
      closing ??= (async () => {
        if (!writerGone) {
          const exited = once(writer, 'exit');
          sendBatch();
          writer.postMessage({ type: 'close' });
          await exited;
        }
        // Closing the last connection checkpoints the WAL into the main file.
        if (db.open) db.close();
      })();
      return closing;
    },
  };
}
