import { LanguageService, type Fetch } from '@/core/languageService';
import type { UserMessage } from '@/core/messages';
import type { UrlLauncher } from '@/platform/linking/types';
import type { Recorder } from '@/platform/recorder/types';
import type { ShareOutcome, Sharer } from '@/platform/share/types';
import { memoryStorage } from '@/platform/storage/memoryStorage';
import { createDiagnostics } from '@/state/diagnostics';
import { HistoryStore } from '@/state/HistoryStore';
import { TranslatorState, type TranslatorDeps } from '@/state/TranslatorState';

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

/** An audio recording's first bytes: an MP4 container holding M4A audio. */
export const AUDIO = Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20);

/** A recorder allowed the microphone, whose every recording is `AUDIO`. */
export function fakeRecorder(overrides: Partial<Recorder> = {}): jest.Mocked<Recorder> {
  return {
    requestPermission: jest.fn(async () => 'granted' as const),
    start: jest.fn(async () => {}),
    stop: jest.fn(async () => AUDIO),
    ...overrides,
  } as jest.Mocked<Recorder>;
}

export function fakeUrlLauncher(): jest.Mocked<UrlLauncher> {
  return {
    canOpen: jest.fn(async (_url: string) => true),
    open: jest.fn(async (_url: string) => {}),
    openSettings: jest.fn(async () => {}),
  };
}

/** A sharer that answers `outcome`; the default is a browser without the Web Share API. */
export function fakeSharer(outcome: ShareOutcome = 'unavailable'): jest.Mocked<Sharer> {
  return { share: jest.fn(async (_text: string) => outcome) };
}

/** A history kept in memory; `storage` can be made to fail. */
export function fakeHistory(initial?: Record<string, string>) {
  const storage = memoryStorage(initial);
  const log = jest.fn();
  return { history: new HistoryStore({ storage: storage.storage, log }), storage, log };
}

/** A state wired to fakes, with the verbose diagnostics going to `log`. */
export function makeState(
  fetch: Fetch,
  overrides: Partial<TranslatorDeps> = {},
): {
  state: TranslatorState;
  log: jest.Mock;
  messages: string[];
  shown: () => UserMessage | null;
} {
  const log = jest.fn();
  const state = new TranslatorState({
    languageService: new LanguageService({ endpoints, fetch }),
    clipboard: { setText: jest.fn(async () => {}) },
    recorder: fakeRecorder(),
    urlLauncher: fakeUrlLauncher(),
    diagnostics: createDiagnostics(log),
    sharer: fakeSharer(),
    history: fakeHistory().history,
    ...overrides,
  });
  const messages: string[] = [];
  state.messages.subscribe(() => {
    const message = state.messages.getSnapshot();
    if (message) messages.push(message.text);
  });
  return { state, log, messages, shown: state.messages.getSnapshot };
}
