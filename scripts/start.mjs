#!/usr/bin/env node
// `npm start`: the local stand-in language service and the app on the web, together.
// Ctrl-C (or SIGTERM) stops both.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { READY_LINE } from '../language-service/src/readyLine.mjs';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const children = new Set();
let stopping = false;

function start(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  children.add(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  }
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  // Give them a moment to close cleanly, then make sure nothing is left behind.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 10_000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The service answers browsers only from the origins it is told; 8081 is its default.
const origins = [`http://localhost:${WEB_PORT}`, `http://127.0.0.1:${WEB_PORT}`].join(',');
const service = start('service', 'npm', [
  '--prefix',
  'language-service',
  'start',
  '--silent',
  '--',
  '--allow-origin',
  origins,
]);
createInterface({ input: service.stdout }).on('line', (line) => {
  if (line.trim() !== READY_LINE) return;
  start('web', 'npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  console.log(`\n  Toravi is starting: open http://localhost:${WEB_PORT} in your browser.\n`);
});
