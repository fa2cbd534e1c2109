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

/** How long each exchange may take, body included, in milliseconds. */
export type Timeouts = {
  translate: number;
  transcribe: number;
  feedback: number;
};

const DEFAULT_TIMEOUTS: Timeouts = {
  translate: 15_000,
  transcribe: 30_000,
  feedback: 10_000,
};

/** What the person sees of an exchange: the text that came back, a failure message, or nothing. */
export type Outcome = { kind: 'text'; text: string } | { kind: 'failed' } | { kind: 'none' };

/** Only a 200 carries text; another completed status is ignored; no answer is a failure. */
export function outcomeOf(result: ServiceResult): Outcome {
  if (result.kind !== 'answer') return { kind: 'failed' };
  return result.status === 200 ? { kind: 'text', text: result.body } : { kind: 'none' };
}

/** Only a 2xx means the service kept the feedback; anything else leaves it for another try. */
export function feedbackStored(result: FeedbackResult): boolean {
  return result.kind === 'answer' && result.status >= 200 && result.status < 300;
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8' };

export type LanguageServiceOptions = {
  endpoints: Endpoints;
  fetch?: Fetch;
  timeouts?: Partial<Timeouts>;
};

export class LanguageService {
  private readonly endpoints: Endpoints;
  private readonly fetch: Fetch;
  private readonly timeouts: Timeouts;

  constructor({ endpoints, fetch: fetchImpl, timeouts }: LanguageServiceOptions) {
    this.endpoints = endpoints;
    this.fetch = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
  }

  translate(text: string, pair: string): Promise<ServiceResult> {
    return this.exchange(
      `${this.endpoints.translation}/`,
      { headers: JSON_HEADERS, body: JSON.stringify({ in: text, lang: pair }) },
      this.timeouts.translate,
    );
  }

  /** The code goes into the address as it is: the service's codes need no escaping. */
  transcribe(languageCode: string, audio: Uint8Array): Promise<ServiceResult> {
    return this.exchange(
      `${this.endpoints.transcription}/data?wav=False&language=${languageCode}`,
      { body: audio as BodyInit },
      this.timeouts.transcribe,
    );
  }

  submitFeedback(text: string, pair: string, alternate: string): Promise<FeedbackResult> {
    return this.send(
      `${this.endpoints.feedback}/`,
      { headers: JSON_HEADERS, body: JSON.stringify({ in: text, lang: pair, out: alternate }) },
      this.timeouts.feedback,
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
