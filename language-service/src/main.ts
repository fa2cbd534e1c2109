/*
 * Runs the service from start to shutdown: settings, app, signal handlers, optional import, then
 * listening. The import comes before listening so that the first request already finds the
 * imported pairs, and the ready line comes last because waiting scripts take it as the go-ahead.
 */
import { ENDPOINTS, buildApp, listen } from './app.ts';
import { READY_LINE } from './readyLine.mjs';
import { USAGE, parseSettings, settingsOrExit } from './settings.ts';
import { importTsvFile } from './tsv.ts';

async function main(): Promise<void> {
  // Handled ahead of the parser, which knows no such flag and would refuse it.
  if (process.argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  const settings = settingsOrExit(() => parseSettings(process.argv.slice(2)), USAGE);

  const service = await buildApp(settings);

  let stopping = false;
  // The flag makes repeated signals harmless: one close runs, and its outcome picks exit code 0 or
  // 1.
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down`);
    service.close(5000).then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`shutdown failed: ${String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    if (settings.importFile) {
      const { imported, skipped } = importTsvFile(service.store, settings.importFile);
      for (const s of skipped) console.error(`import: skipped line ${s.line}: ${s.reason}`);
      console.log(
        `Imported ${imported} translation pair(s) from ${settings.importFile} (${skipped.length} line(s) skipped)`,
      );
    }
    const urls = await listen(service, settings);
    console.log(`Database ${settings.dbPath}`);
    for (const name of ENDPOINTS)
      console.log(`${name} listening on ${urls[name]}${name === 'transcription' ? '/data' : '/'}`);
    console.log(READY_LINE);
  } catch (err) {
    console.error(`failed to start: ${err instanceof Error ? err.message : String(err)}`);
    // The service is already built at this point, so it is closed before the process exits.
    await service.close(2000);
    process.exit(1);
  }
}

await main();
