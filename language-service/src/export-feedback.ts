import fs from 'node:fs';
import path from 'node:path';
import { once } from 'node:events';
import { DEFAULT_DB } from './settings.ts';
import { openStore } from './store.ts';

const USAGE = 'usage: npm run feedback:export -- [--db FILE] [--out FILE]';

function parseArgs(argv: readonly string[]): { db: string; out: string | null } {
  const base = process.env.INIT_CWD ?? process.cwd();
  let db = process.env.LANGUAGE_SERVICE_DB
    ? path.resolve(base, process.env.LANGUAGE_SERVICE_DB)
    : DEFAULT_DB;
  let out: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined];
    const value = inline ?? argv[++i];
    if ((flag !== '--db' && flag !== '--out') || !value) {
      console.error(USAGE);
      process.exit(2);
    }
    if (flag === '--db') db = path.resolve(base, value);
    else out = path.resolve(base, value);
  }
  return { db, out };
}

const { db, out } = parseArgs(process.argv.slice(2));
let store;
try {
  store = openStore(db, { mustExist: true });
} catch (err) {
  console.error(`cannot open database ${db}: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

const sink = out ? fs.createWriteStream(out) : process.stdout;
let rows = 0;
for (const row of store.feedbackRows()) {
  const line =
    JSON.stringify({ received_at: row.received_at, in: row.in, lang: row.lang, out: row.out }) +
    '\n';
  rows++;
  if (!sink.write(line)) await once(sink, 'drain');
}
store.close();
if (out) {
  sink.end();
  await once(sink, 'finish');
  console.error(`Wrote ${rows} feedback row(s) to ${out}`);
}
