/*
 * Checks the swap and share buttons, the first by its effect on both languages and the input, the
 * second by what reaches the share sheet, the clipboard and the message bar. The fake fetch either
 * answers at once or holds the request until the case resolves it, which makes the state during a
 * request observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch, fakeSharer } from '@/test/fakes';
import { fakeServices, renderApp } from '@/test/renderApp';

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns only when the translation is on screen, so a caller can press swap or share straight
 * away.
 */
async function translate(text: string, translation: string) {
  fireEvent.changeText(screen.getByLabelText(/^Enter .* sentence:$/), text);
  fireEvent.press(button('Translate'));
  await screen.findByRole('button', { name: translation });
}

describe('Swap languages', () => {
  it('turns the pair around and makes the translation the input, with no request', async () => {
    const { fetch, calls } = fakeFetch(() => ({ status: 200, body: 'Maakye' }));
    await renderApp(fakeServices(fetch));
    // The recording button is missing for English and present for Twi, so it also shows which
    // language is the source.
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
    await translate('Good morning', 'Maakye');

    fireEvent.press(button('Swap languages'));
    expect(screen.getByLabelText('Enter Twi sentence:').props.value).toBe('Maakye');
    expect(screen.queryByRole('button', { name: 'Maakye' })).toBeNull();
    expect(screen.queryByText(/Translation: \(click to copy\)/)).toBeNull();
    expect(button('Start recording')).toBeTruthy();
    // The one call is the translation made before the swap.
    expect(calls).toHaveLength(1);

    // The first swap emptied the translation, so the second only turns the pair around: 'Maakye'
    // stays and 'Good morning' does not come back.
    fireEvent.press(button('Swap languages'));
    expect(screen.getByLabelText('Enter English sentence:').props.value).toBe('Maakye');
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
  });

  it('is disabled while a request runs', async () => {
    // Without an answer function the request stays pending until calls[0] is resolved below.
    const { fetch, calls } = fakeFetch();
    await renderApp(fakeServices(fetch));
    fireEvent.changeText(screen.getByLabelText('Enter English sentence:'), 'Hello');
    fireEvent.press(button('Translate'));
    // The busy overlay hides the screen from screen readers meanwhile.
    const swap = screen.getByLabelText('Swap languages', { includeHiddenElements: true });
    expect(swap).toBeDisabled();

    calls[0]!.resolve({ status: 200, body: 'Akwaaba' });
    await screen.findByRole('button', { name: 'Akwaaba' });
    expect(button('Swap languages')).toBeEnabled();
  });
});

describe('Share translation', () => {
  it('shows only with a translation, and hands its text to the share sheet', async () => {
    const sharer = fakeSharer('shared');
    const services = await renderApp(
      fakeServices(fakeFetch(() => ({ status: 200, body: ' Ɛte sɛn?\n' })).fetch, { sharer }),
    );
    expect(screen.queryByRole('button', { name: 'Share translation' })).toBeNull();
    await translate('How are you?', 'Ɛte sɛn?');

    fireEvent.press(button('Share translation'));
    // The lookup above matches the text without its outer white space, but the share sheet must
    // get the translation exactly as it was received.
    expect(sharer.share).toHaveBeenCalledWith(' Ɛte sɛn?\n');
    expect(services.clipboard.setText).not.toHaveBeenCalled();
  });

  // Without a share sheet the text is copied instead. Closing the sheet is the user's choice, so
  // it leads to neither a copy nor a message.
  it.each([
    ['with no share sheet copies and says so', 'unavailable', 'Copied!'],
    ['cancelled says nothing', 'dismissed', null],
  ] as const)('%s', async (_case, outcome, message) => {
    const sharer = fakeSharer(outcome);
    const services = await renderApp(
      fakeServices(fakeFetch(() => ({ status: 200, body: 'Akwaaba' })).fetch, { sharer }),
    );
    await translate('Welcome', 'Akwaaba');
    fireEvent.press(button('Share translation'));
    if (message) {
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      expect(services.clipboard.setText).toHaveBeenCalledWith('Akwaaba');
    } else {
      // There is nothing to wait for here, so an empty async act lets the sharer's answer arrive.
      // Otherwise the checks could pass merely because they ran too early.
      await act(async () => {});
      expect(screen.queryByRole('alert')).toBeNull();
      expect(services.clipboard.setText).not.toHaveBeenCalled();
    }
  });
});
