import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { READY_LINE } from '../../language-service/src/readyLine.mjs';
import { E2E_PORTS } from './ports.mjs';

const REPO_ROOT = resolve(__dirname, '..', '..');

export type StandIn = {
  pid: number;
  /** Everything it printed so far, stdout and stderr interleaved. */
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * Starts the real local language service on the e2e ports and waits for its ready line.
 * `allowOrigin` is where the page that calls it is served from (the service refuses others).
 */
export async function startStandIn({
  dbPath,
  allowOrigin,
  timeoutMs = 30_000,
}: {
  dbPath: string;
  allowOrigin: string;
  timeoutMs?: number;
}): Promise<StandIn> {
  const args = [
    '--prefix',
    'language-service',
    'start',
    '--',
    '--translation-port',
    String(E2E_PORTS.translation),
    '--transcription-port',
    String(E2E_PORTS.transcription),
    '--feedback-port',
    String(E2E_PORTS.feedback),
    '--db',
    dbPath,
    '--allow-origin',
    allowOrigin,
    '--quiet',
  ];
  // Own process group, so stopping it also ends the shell and tsx that npm starts under it.
  const child = spawn('npm', args, {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stdoutLines = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const ready = new Promise<void>((resolveReady, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`stand-in not ready after ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      stdoutLines += chunk.toString();
      if (stdoutLines.split('\n').some((line) => line.trim() === READY_LINE)) {
        clearTimeout(timer);
        resolveReady();
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`stand-in did not start: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited (${signal ?? code}) before ready:\n${output}`));
    });
  });

  const pid = child.pid;
  const stop = async () => {
    if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const kill = (signal: NodeJS.Signals) => {
      try {
        process.kill(-pid, signal);
      } catch {
        // Already gone.
      }
    };
    kill('SIGTERM');
    const timedOut = await Promise.race([
      exited.then(() => false),
      new Promise<boolean>((r) => setTimeout(() => r(true), 10_000).unref()),
    ]);
    if (timedOut) {
      kill('SIGKILL');
      await exited;
    }
  };

  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  if (pid === undefined) throw new Error('stand-in has no pid');
  return { pid, output: () => output, stop };
}
