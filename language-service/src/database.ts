import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type FeedbackRow = {
  received_at: string;
  in: string;
  lang: string;
  out: string;
};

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

export type OpenDatabaseOptions = {
  /** For readers such as the export script: fail instead of creating an empty database. */
  mustExist?: boolean;
  /** How long a statement waits for another connection's lock before SQLITE_BUSY. */
  busyTimeoutMs?: number;
};

/** Opens (or creates) the database in WAL mode with durable commits and the schema in place. */
export function openDatabase(dbPath: string, options: OpenDatabaseOptions = {}): Database.Database {
  const mustExist = options.mustExist ?? false;
  if (!mustExist) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath, { fileMustExist: mustExist });
  try {
    db.pragma('journal_mode = WAL');
    // Set on every connection: SQLite as better-sqlite3 builds it opens an existing WAL
    // database with synchronous=NORMAL, whose last commits a power cut may lose.
    db.pragma('synchronous = FULL');
    db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 1000}`);
    db.exec(SCHEMA);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export function feedbackRows(db: Database.Database): IterableIterator<FeedbackRow> {
  return db
    .prepare<[], FeedbackRow>(
      'SELECT received_at, in_text AS "in", lang, out_text AS "out" FROM feedback ORDER BY id',
    )
    .iterate();
}
