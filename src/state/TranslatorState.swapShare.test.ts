/*
 * Covers turning the language pair around and passing a translation on to other apps. Swapping is
 * purely local: it exchanges the codes, moves a shown translation into the input and sends
 * nothing. Sharing tries the share sheet first and falls back to the clipboard, whose confirmation
 * is then the only message shown. The tests inject the sharer and clipboard and read their
 * recorded calls.
 */
import { fakeFetch, fakeSharer, makeState } from '@/test/fakes';

import { MESSAGES } from './TranslatorState';

describe('swapLanguages', () => {
  it.each([
    ['en', 'tw'],
    ['gaa', 'en'],
  ])('turns %s → %s around, and back again', (source, target) => {
    const { state } = makeState(fakeFetch().fetch);
    // The source goes first because it may force the target: 'gaa' already moves it to 'en', and
    // setTarget then changes nothing.
    state.setSource(source);
    state.setTarget(target);
    state.swapLanguages();
    expect(state).toMatchObject({ sourceCode: target, targetCode: source });
    state.swapLanguages();
    expect(state).toMatchObject({ sourceCode: source, targetCode: target });
  });

  // The translation has to be read before the pair changes, since changing the pair empties it.
  // The feedback text belongs to neither step and stays.
  it('makes the translation on screen the new input and closes the result, with no request', () => {
    const { fetch, calls } = fakeFetch();
    const { state } = makeState(fetch);
    state.inputController.text = 'Good morning';
    state.translation = 'Maakye';
    state.feedbackController.text = 'Mema wo akye';
    state.swapLanguages();
    expect(state).toMatchObject({ sourceCode: 'tw', targetCode: 'en', translation: '' });
    expect(state.inputController.text).toBe('Maakye');
    expect(state.feedbackController.text).toBe('Mema wo akye');
    expect(calls).toHaveLength(0);
  });

  // Without the check for an empty translation, a swap would wipe what the user typed.
  it('keeps the input when there is no translation', () => {
    const { state } = makeState(fakeFetch().fetch);
    state.inputController.text = 'Good morning';
    state.swapLanguages();
    expect(state.inputController.text).toBe('Good morning');
  });

  it('does nothing while a request runs', async () => {
    const { fetch, calls } = fakeFetch();
    const { state } = makeState(fetch);
    state.inputController.text = 'Hello';
    const pending = state.translate();
    // Ignored because a request is running: its answer was asked for in en-tw and would otherwise
    // appear under tw-en.
    state.swapLanguages();
    expect(state).toMatchObject({ sourceCode: 'en', targetCode: 'tw' });
    calls[0]!.resolve({ status: 200, body: 'Akwaaba' });
    await pending;
    expect(state.translation).toBe('Akwaaba');
  });
});

describe('shareTranslation', () => {
  // Columns: the sheet's outcome, the messages shown, whether the clipboard is used. Dismissing is
  // the user's choice, so it does not trigger the fallback.
  it.each([
    ['shared', [], false],
    ['dismissed', [], false],
    ['unavailable', [MESSAGES.copied], true],
  ] as const)('after "%s" shows %j (copied: %p)', async (outcome, shown, copied) => {
    const sharer = fakeSharer(outcome);
    const setText = jest.fn(async () => {});
    const { state, messages } = makeState(fakeFetch().fetch, { sharer, clipboard: { setText } });
    state.translation = 'Mema wo akye';
    await state.shareTranslation();
    expect(sharer.share).toHaveBeenCalledWith('Mema wo akye');
    expect(messages).toEqual(shown);
    expect(setText.mock.calls).toEqual(copied ? [['Mema wo akye']] : []);
  });

  it('copies instead, and logs, when the share sheet fails', async () => {
    const sharer = fakeSharer();
    // A rejection is handled as 'unavailable' after being logged, so the user still ends up with
    // the text.
    sharer.share.mockRejectedValue(new Error('no activity'));
    const { state, messages, log } = makeState(fakeFetch().fetch, { sharer });
    state.translation = 'Akwaaba';
    await state.shareTranslation();
    expect(messages).toEqual([MESSAGES.copied]);
    expect(log).toHaveBeenCalledWith('Share failed: Error: no activity');
  });

  it('does nothing without a translation', async () => {
    const sharer = fakeSharer();
    const { state, messages } = makeState(fakeFetch().fetch, { sharer });
    await state.shareTranslation();
    expect(sharer.share).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });
});
