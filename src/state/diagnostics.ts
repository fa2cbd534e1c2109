import type { ServiceResult } from '@/core/languageService';

export type Log = (line: string) => void;

/** The console lines about the exchanges and device failures, one bare line each. */
export type Diagnostics = {
  translating(pair: string, text: string): void;
  transcribing(languageCode: string, audio: Uint8Array): void;
  /** What came back; a request that got no answer prints nothing. */
  answered(result: ServiceResult): void;
  failed(what: string, error: unknown): void;
};

const consoleLog: Log = (line) => console.log(line);

/**
 * Development builds print the pair, the person's text and the service's answer; production
 * builds only sizes and status codes, so no user text reaches a production log. `__DEV__` is
 * read here alone, and the bundler drops the branch a build does not take.
 */
export function createDiagnostics(log: Log = consoleLog): Diagnostics {
  if (__DEV__) {
    return {
      translating: (pair, text) => {
        log(pair);
        log(text);
      },
      transcribing: (languageCode) => log(languageCode),
      answered: (result) => {
        if (result.kind === 'answer' || result.kind === 'undecodable') log(String(result.status));
        if (result.kind === 'answer') log(result.body);
      },
      failed: (what, error) => log(`${what} failed: ${String(error)}`),
    };
  }
  return {
    translating: (_pair, text) => log(`Translation request: ${text.length} characters`),
    transcribing: (_languageCode, audio) => log(`Transcription request: ${audio.length} bytes`),
    answered: (result) => {
      if (result.kind === 'answer') {
        log(`Answer: status ${result.status}, ${result.body.length} characters`);
      } else if (result.kind === 'undecodable') {
        log(`Answer: status ${result.status}, undecodable`);
      }
    },
    // An error's message may quote what it was handed; its name never does.
    failed: (what, error) =>
      log(`${what} failed: ${error instanceof Error ? error.name : typeof error}`),
  };
}
