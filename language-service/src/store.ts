import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { normaliseKey } from './text.ts';

export interface FeedbackRow {
  received_at: string;
  in: string;
  lang: string;
  out: string;
}

export interface MemoryPair {
  lang: string;
  in: string;
  out: string;
}

export interface Store {
  /** Latest usable feedback for this input and pair, else an imported pair, else null. */
  lookup(lang: string, input: string): string | null;
  addFeedback(input: string, lang: string, out: string, receivedAt?: Date): void;
  /** Upserts by (lang, normalised input); returns how many rows were written. */
  importPairs(pairs: Iterable<MemoryPair>): number;
  feedbackCount(): number;
  importedCount(): number;
  feedbackRows(): IterableIterator<FeedbackRow>;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id          INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  in_text     TEXT NOT NULL,
  lang        TEXT NOT NULL,
  out_text    TEXT NOT NULL,
  in_key      TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_by_key ON feedback (lang, in_key, id);

CREATE TABLE IF NOT EXISTS imported (
  id          INTEGER PRIMARY KEY,
  imported_at TEXT NOT NULL,
  in_text     TEXT NOT NULL,
  lang        TEXT NOT NULL,
  out_text    TEXT NOT NULL,
  in_key      TEXT NOT NULL,
  UNIQUE (lang, in_key)
);
`;

export interface OpenStoreOptions {
  /** For readers such as the export script: fail instead of creating an empty database. */
  mustExist?: boolean;
}

export function openStore(dbPath: string, options: OpenStoreOptions = {}): Store {
  if (dbPath !== ':memory:' && !options.mustExist) {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  }
  const db = new Database(dbPath, { fileMustExist: options.mustExist ?? false });
  try {
    db.pragma('journal_mode = WAL');
    // Feedback is acknowledged only after commit, so make the commit durable.
    db.pragma('synchronous = FULL');
    // The export script may read while the service writes.
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
  } catch (err) {
    db.close();
    throw err;
  }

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
  const insertFeedback = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO feedback (received_at, in_text, lang, out_text, in_key) VALUES (?, ?, ?, ?, ?)',
  );
  const upsertImported = db.prepare<[string, string, string, string, string]>(
    `INSERT INTO imported (imported_at, in_text, lang, out_text, in_key) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (lang, in_key) DO UPDATE
       SET imported_at = excluded.imported_at, in_text = excluded.in_text, out_text = excluded.out_text`,
  );
  const countFeedback = db.prepare<[], { n: number }>('SELECT count(*) FROM feedback').pluck();
  const countImported = db.prepare<[], { n: number }>('SELECT count(*) FROM imported').pluck();
  const allFeedback = db.prepare<[], FeedbackRow>(
    'SELECT received_at, in_text AS "in", lang, out_text AS "out" FROM feedback ORDER BY id',
  );

  // Only this process writes the database (the export script just reads), so a
  // cache dropped on our own writes stays exact and keeps SQLite off the hot path.
  const answers = new Map<string, string | null>();
  const ANSWER_CACHE_MAX = 10_000;
  const cacheKey = (lang: string, key: string) => `${lang}\t${key}`;

  const importAll = db.transaction((pairs: Iterable<MemoryPair>): number => {
    const at = new Date().toISOString();
    let n = 0;
    for (const p of pairs) {
      upsertImported.run(at, p.in, p.lang, p.out, normaliseKey(p.in));
      n++;
    }
    return n;
  });

  return {
    lookup(lang, input) {
      const key = normaliseKey(input);
      const k = cacheKey(lang, key);
      const cached = answers.get(k);
      if (cached !== undefined) return cached;
      const found = (lookupOut.get(lang, key, lang, key) as string | undefined) ?? null;
      if (answers.size >= ANSWER_CACHE_MAX) answers.clear();
      answers.set(k, found);
      return found;
    },
    addFeedback(input, lang, out, receivedAt = new Date()) {
      const key = normaliseKey(input);
      insertFeedback.run(receivedAt.toISOString(), input, lang, out, key);
      answers.delete(cacheKey(lang, key));
    },
    importPairs(pairs) {
      try {
        return importAll(pairs);
      } finally {
        answers.clear();
      }
    },
    feedbackCount() {
      return countFeedback.get() as unknown as number;
    },
    importedCount() {
      return countImported.get() as unknown as number;
    },
    feedbackRows() {
      return allFeedback.iterate();
    },
    close() {
      if (db.open) db.close();
    },
  };
}
