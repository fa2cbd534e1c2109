/*
 * Checks what the translator state hands to its history store and how a past entry is put back on
 * screen. Each test builds a fresh state over a scripted fetch, drives it through translate() or
 * restore(), then reads the recorded add calls or the state's fields. Where a request must stay
 * open, the test resolves the fake's calls by hand and so decides the order in which answers
 * arrive. Showing and saving both depend on a request's ticket still being the newest.
 */
import { fakeFetch, fakeHistory, makeState, type Answer } from '@/test/fakes';
import { historyEntry } from '@/test/historyEntry';

const TIME = 1_700_000_123_456;

/** A state whose history records what it is given. */
function stateWithHistory(fetch: Parameters<typeof makeState>[0]) {
  const add = jest.fn(async () => {});
  return { add, ...makeState(fetch, { history: { add }, now: () => TIME }) };
}

describe('saving translations', () => {
  it('saves a shown translation with its pair, input and time', async () => {
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'Ɛte sɛn?' }));
    const { state, add } = stateWithHistory(fetch);
    // Choosing 'tw' as the source forces the target to 'en', which is why the saved entry has that
    // target although setTarget is not called.
    state.setSource('tw');
    state.inputController.text = 'How are you?';
    await state.translate();
    expect(add.mock.calls).toEqual([
      [{ source: 'tw', target: 'en', input: 'How are you?', translation: 'Ɛte sɛn?', time: TIME }],
    ]);
  });

  // The empty 200 does land as a translation of '', but the non-empty check skips the save. In the
  // other rows no text comes back at all.
  it.each<[string, Answer | Error]>([
    ['an empty 200', { status: 200, body: '' }],
    ['a 500', { status: 500, body: 'oops' }],
    ['a 200 that cannot be decoded', { status: 200, body: Uint8Array.of(0xc3, 0x28) }],
    ['no connection', new TypeError('Network request failed')],
  ])('saves nothing after %s', async (_case, outcome) => {
    const { state, add } = stateWithHistory(fakeFetch(() => outcome).fetch);
    state.inputController.text = 'Hello';
    await state.translate();
    expect(add).not.toHaveBeenCalled();
  });

  it('saves the pair the request was sent in, and not an answer overtaken by a newer one', async () => {
    const { fetch, calls } = fakeFetch();
    const { state, add } = stateWithHistory(fetch);
    state.inputController.text = 'one';
    const first = state.translate();
    state.inputController.text = 'two';
    const second = state.translate();
    // Both requests took their codes before their first await, so this change comes too late for
    // the entry, which must still say 'tw'.
    state.setTarget('ee');

    calls[1]!.resolve({ status: 200, body: 'eve' });
    await second;
    // This request holds ticket 1 while the newest is 2, so its answer is dropped.
    calls[0]!.resolve({ status: 200, body: 'ɛkorɔ' });
    await first;
    expect(add.mock.calls).toEqual([[expect.objectContaining({ target: 'tw', input: 'two' })]]);
  });

  it('shows the translation when the store is broken, and logs once', async () => {
    const { history, storage, log } = fakeHistory();
    storage.fail();
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'Akwaaba' }));
    const { state, messages } = makeState(fetch, { history });
    // Two failing saves are needed to tell one log per store from one log per save.
    for (const input of ['Welcome', 'Hello']) {
      state.inputController.text = input;
      await state.translate();
    }
    await history.load();
    expect(state.translation).toBe('Akwaaba');
    expect(messages).toEqual([]);
    expect(history.getSnapshot().map((e) => e.input)).toEqual(['Hello', 'Welcome']);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('restore', () => {
  it('shows the entry as it was, without a request', () => {
    const { fetch, calls } = fakeFetch();
    const { state } = makeState(fetch);
    state.translation = 'Akwaaba';
    state.restore(historyEntry('Ẹ káàárọ̀', { source: 'yo', target: 'en', translation: 'Hi' }));
    expect(state).toMatchObject({ sourceCode: 'yo', targetCode: 'en', translation: 'Hi' });
    expect(state.inputController.text).toBe('Ẹ káàárọ̀');
    expect(calls).toHaveLength(0);
  });

  it('keeps a translation still on its way from replacing the entry', async () => {
    const { fetch, calls } = fakeFetch();
    const { state, add } = stateWithHistory(fetch);
    state.inputController.text = 'Hello';
    const pending = state.translate();
    // Restoring raises the newest ticket from 1 to 2, so the pending request no longer matches
    // when it answers.
    state.restore(historyEntry('Good morning', { translation: 'Maakye' }));

    calls[0]!.resolve({ status: 200, body: 'Hi there' });
    await pending;
    expect(state.translation).toBe('Maakye');
    expect(add).not.toHaveBeenCalled();
  });

  it('applies the English-on-one-side rule to a pair that breaks it, and drops its translation', () => {
    const { state } = makeState(fakeFetch().fetch);
    // The target is corrected from 'en' to 'tw'. It then differs from the entry's target, so only
    // the input is restored.
    state.restore(historyEntry('Hello', { source: 'en', target: 'en', translation: 'Hello' }));
    expect(state).toMatchObject({ sourceCode: 'en', targetCode: 'tw', translation: '' });
    expect(state.inputController.text).toBe('Hello');
  });
});
