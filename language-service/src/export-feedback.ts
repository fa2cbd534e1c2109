/*
 * Dumps the feedback table as JSON lines, in id order, to a file or stdout. Rows are pulled one at
 * a time from an open query, so the database closes only after the loop.
 */
import fs from 'node:fs';
import { once } from 'node:events';
import { feedbackRows, openDatabase } from './database.ts';
import { EXPORT_USAGE, parseExportSettings, settingsOrExit } from './settings.ts';

const { dbPath, outFile } = settingsOrExit(
  () => parseExportSettings(process.argv.slice(2)),
  EXPORT_USAGE,
);

let db;
try {
  db = openDatabase(dbPath, { mustExist: true });
} catch (err) {
  console.error(
    `cannot open database ${dbPath}: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
}

const sink = outFile ? fs.createWriteStream(outFile) : process.stdout;
let rows = 0;
for (const row of feedbackRows(db)) {
  const line =
    JSON.stringify({ received_at: row.received_at, in: row.in, lang: row.lang, out: row.out }) +
    '\n';
  rows++;
  // False means the sink's buffer is full; pausing here keeps a large table from piling up in
  // memory.
  if (!sink.write(line)) await once(sink, 'drain');
}
db.close();
if (outFile) {
  sink.end();
  await once(sink, 'finish');
  console.error(`Wrote ${rows} feedback row(s) to ${outFile}`);
}
