import { decodeBody } from './charset';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** How an exchange with the language service ended. */
export type ServiceResult =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'timeout' }
  | { kind: 'network'; error: unknown }
  | { kind: 'undecodable'; status: number; error: unknown };

/** A feedback exchange only needs to complete; its body is never read. */
export type FeedbackResult =
  { kind: 'answer'; status: number } | { kind: 'timeout' } | { kind: 'network'; error: unknown };

export type Endpoints = {
  translation: string;
  transcription: string;
  feedback: string;
};

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

export type LanguageServiceOptions = {
  endpoints: Endpoints;
  fetch?: Fetch;
};

export class LanguageService {
  private readonly endpoints: Endpoints;
  private readonly fetch: Fetch;

  constructor({ endpoints, fetch: fetchImpl }: LanguageServiceOptions) {
    this.endpoints = endpoints;
    this.fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  }

  transcriptionUrl(languageCode: string): string {
    return `${this.endpoints.transcription}/data?wav=False&language=${languageCode}`;
  }

  translate(text: string, pair: string, timeoutMs: number): Promise<ServiceResult> {
    return this.exchange(
      `${this.endpoints.translation}/`,
      { headers: JSON_HEADERS, body: JSON.stringify({ in: text, lang: pair }) },
      timeoutMs,
    );
  }

  /** `url` comes from `transcriptionUrl`, so the language is fixed before the audio is read. */
  transcribe(url: string, audio: Uint8Array, timeoutMs: number): Promise<ServiceResult> {
    return this.exchange(url, { body: audio as BodyInit }, timeoutMs);
  }

  submitFeedback(
    text: string,
    pair: string,
    alternate: string,
    timeoutMs: number,
  ): Promise<FeedbackResult> {
    return this.send(
      `${this.endpoints.feedback}/`,
      { headers: JSON_HEADERS, body: JSON.stringify({ in: text, lang: pair, out: alternate }) },
      timeoutMs,
      async (response) => ({ kind: 'answer', status: response.status }) as const,
    );
  }

  private exchange(url: string, init: RequestInit, timeoutMs: number): Promise<ServiceResult> {
    return this.send(url, init, timeoutMs, async (response) => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      try {
        return {
          kind: 'answer',
          status: response.status,
          body: decodeBody(bytes, response.headers.get('content-type')),
        };
      } catch (error) {
        return { kind: 'undecodable', status: response.status, error };
      }
    });
  }

  // One AbortController per request; the body is read under the same deadline, and the race
  // ends the wait on time even where a platform's fetch is slow to honour the abort.
  private async send<T>(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    read: (response: Response) => Promise<T>,
  ): Promise<T | { kind: 'timeout' } | { kind: 'network'; error: unknown }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<{ kind: 'timeout' }>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve({ kind: 'timeout' });
      }, timeoutMs);
    });
    const work = (async () => {
      try {
        const response = await this.fetch(url, {
          ...init,
          method: 'POST',
          signal: controller.signal,
        });
        return await read(response);
      } catch (error) {
        return { kind: 'network', error } as const;
      }
    })();
    try {
      return await Promise.race([work, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
