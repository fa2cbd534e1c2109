import { LanguageService, type Fetch } from '@/core/languageService';
import type { Files } from '@/platform/files/types';
import type { Recorder } from '@/platform/recorder/types';
import { TranslatorState, type TranslatorDeps } from '@/ui/translator/TranslatorState';

export type Answer = { status: number; body?: string | Uint8Array; contentType?: string | null };

export type Call = { url: string; init: RequestInit; resolve: (answer: Answer) => void };

function toResponse({ status, body = '', contentType = 'text/plain; charset=utf-8' }: Answer) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

/**
 * A fetch whose calls wait until the test answers them, or answer at once from `script`.
 * A pending call rejects when its signal aborts, as a real fetch does.
 */
export function fakeFetch(script?: (call: Omit<Call, 'resolve'>) => Answer | Error) {
  const calls: Call[] = [];
  const fetch: Fetch = (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const call: Call = { url, init, resolve: (answer) => resolve(toResponse(answer)) };
      calls.push(call);
      init.signal?.addEventListener('abort', () => reject(new Error('fetch failed: aborted')));
      if (script) {
        const outcome = script(call);
        if (outcome instanceof Error) reject(outcome);
        else call.resolve(outcome);
      }
    });
  return { fetch, calls };
}

export const endpoints = {
  translation: 'http://translate.test:8781',
  transcription: 'http://transcribe.test:8782',
  feedback: 'http://feedback.test:8783',
};

export function fakeRecorder(overrides: Partial<Recorder> = {}): jest.Mocked<Recorder> {
  return {
    hasPermission: jest.fn(async () => true),
    start: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
    ...overrides,
  } as jest.Mocked<Recorder>;
}

/** Files kept in a map, under a fixed temporary directory. */
export function fakeFiles(initial: Record<string, Uint8Array> = {}) {
  const store = new Map(Object.entries(initial));
  const files: jest.Mocked<Files> = {
    temporaryDirectory: jest.fn(() => '/tmp/cache'),
    exists: jest.fn(async (path: string) => store.has(path)),
    delete: jest.fn(async (path: string) => {
      store.delete(path);
    }),
    readBytes: jest.fn(async (path: string) => {
      const bytes = store.get(path);
      if (!bytes) throw new Error(`No file at ${path}`);
      return bytes;
    }),
  };
  return { files, store };
}

/** A state wired to fakes; rebuilds after a frame run at once. */
export function makeState(
  fetch: Fetch,
  overrides: Partial<TranslatorDeps> = {},
): { state: TranslatorState; log: jest.Mock; messages: string[] } {
  const log = jest.fn();
  const state = new TranslatorState({
    service: new LanguageService({ endpoints, fetch }),
    clipboard: { setText: jest.fn(async () => {}) },
    recorder: fakeRecorder(),
    files: fakeFiles().files,
    log,
    afterFrame: (callback) => callback(),
    ...overrides,
  });
  const messages: string[] = [];
  state.messages.subscribe(() => {
    const message = state.messages.getSnapshot();
    if (message) messages.push(message.text);
  });
  return { state, log, messages };
}
