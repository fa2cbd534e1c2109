/*
 * Checks how an exchange with the language service is judged, and how the service addresses and
 * times its requests. The two judging functions are pure, so tables of results and expected values
 * cover them. The class runs against a fake fetch whose recorded calls show the address, and a
 * fake clock drives its deadlines without real waiting.
 */
import { endpoints, fakeFetch } from '@/test/fakes';

import {
  feedbackStored,
  LanguageService,
  outcomeOf,
  type FeedbackResult,
  type Outcome,
  type ServiceResult,
} from './languageService';

describe('outcomeOf', () => {
  // The kind is looked at before the status: an undecodable 500 is a failure, while a readable 500
  // gives nothing to show. An empty 200 still counts as text.
  it.each<[string, ServiceResult, Outcome]>([
    ['a 200', { kind: 'answer', status: 200, body: 'Akwaaba' }, { kind: 'text', text: 'Akwaaba' }],
    ['an empty 200', { kind: 'answer', status: 200, body: '' }, { kind: 'text', text: '' }],
    ['a 201', { kind: 'answer', status: 201, body: 'Akwaaba' }, { kind: 'none' }],
    ['a 404', { kind: 'answer', status: 404, body: 'Not found' }, { kind: 'none' }],
    ['a 500', { kind: 'answer', status: 500, body: 'oops' }, { kind: 'none' }],
    ['an undecodable 200', { kind: 'undecodable', status: 200, error: 0 }, { kind: 'failed' }],
    ['an undecodable 500', { kind: 'undecodable', status: 500, error: 0 }, { kind: 'failed' }],
    ['a time-out', { kind: 'timeout' }, { kind: 'failed' }],
    ['a network failure', { kind: 'network', error: new TypeError('x') }, { kind: 'failed' }],
  ])('%s', (_case, result, outcome) => {
    expect(outcomeOf(result)).toEqual(outcome);
  });
});

describe('feedbackStored', () => {
  // The rows sit on both edges of the accepted range: 200 and 299 are in, 199 and 301 are out.
  it.each<[FeedbackResult, boolean]>([
    [{ kind: 'answer', status: 200 }, true],
    [{ kind: 'answer', status: 204 }, true],
    [{ kind: 'answer', status: 299 }, true],
    [{ kind: 'answer', status: 199 }, false],
    [{ kind: 'answer', status: 301 }, false],
    [{ kind: 'answer', status: 500 }, false],
    [{ kind: 'timeout' }, false],
    [{ kind: 'network', error: new TypeError('x') }, false],
  ])('%o is stored: %p', (result, stored) => {
    expect(feedbackStored(result)).toBe(stored);
  });
});

describe('LanguageService', () => {
  it('builds the transcription address from the language code', async () => {
    const { fetch, calls } = fakeFetch(() => ({ status: 200, body: 'x' }));
    const service = new LanguageService({ endpoints, fetch });
    await service.transcribe('gaa', Uint8Array.of(1, 2));
    expect(calls[0]!.url).toBe(`${endpoints.transcription}/data?wav=False&language=gaa`);
  });

  describe('time-outs', () => {
    // The clock must be faked before a request starts, because the deadline timer is set as soon
    // as the request is sent.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('takes the time-outs given and keeps the defaults for the rest', async () => {
      const { fetch } = fakeFetch();
      const service = new LanguageService({ endpoints, fetch, timeouts: { translate: 1_000 } });
      const translation = service.translate('Hello', 'en-tw');
      const feedback = service.submitFeedback('Hello', 'en-tw', 'Akwaaba');
      // Both deadlines count from the same moment, so this ends the translation at its 1,000 ms
      // and leaves feedback 9,000 of its default 10,000.
      await jest.advanceTimersByTimeAsync(1_000);
      await expect(translation).resolves.toEqual({ kind: 'timeout' });

      let settled = false;
      // A flag watches the promise without awaiting it; an await here would hang, since the fake
      // clock moves only when told to.
      void feedback.then(() => (settled = true));
      // 1,000 + 8,999 = 9,999 ms, one short of the feedback deadline; the single millisecond that
      // follows reaches it.
      await jest.advanceTimersByTimeAsync(8_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(feedback).resolves.toEqual({ kind: 'timeout' });
    });
  });
});
