import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { buildApp, type LanguageService } from '../src/app.ts';

export const APP_JSON = 'application/json; charset=UTF-8';

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'language-service-test-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A quiet service on a fresh database, closed when the test ends. */
export async function service(
  t: TestContext,
  dbPath = path.join(tempDir(t), 'db.sqlite'),
): Promise<LanguageService> {
  const s = await buildApp({ dbPath, quiet: true });
  t.after(() => s.close());
  return s;
}

/** Compact JSON with keys in the caller's order, as the app sends it. */
export function postJson(app: LanguageService['apps']['translation'], body: unknown) {
  return app.inject({
    method: 'POST',
    url: '/',
    headers: { 'content-type': APP_JSON },
    payload: JSON.stringify(body),
  });
}

export async function translate(
  s: LanguageService,
  input: string,
  lang = 'en-tw',
): Promise<string> {
  const res = await postJson(s.apps.translation, { in: input, lang });
  if (res.statusCode !== 200)
    throw new Error(`translation answered ${res.statusCode}: ${res.body}`);
  return res.body;
}

export async function giveFeedback(
  s: LanguageService,
  input: string,
  out: string,
  lang = 'en-tw',
): Promise<void> {
  const res = await postJson(s.apps.feedback, { in: input, lang, out });
  if (res.statusCode !== 200) throw new Error(`feedback answered ${res.statusCode}: ${res.body}`);
}

export function rowCounts(s: LanguageService) {
  return { feedback: s.store.feedbackCount(), imported: s.store.importedCount() };
}
