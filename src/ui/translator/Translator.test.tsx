/*
 * Covers the main path of the translator: choosing a pair, translating, clearing and copying. The
 * cases act on labelled controls and read the result from the screen, while the recorded calls and
 * the fake clipboard show what left the app. Because renderApp returns the services it was given,
 * a case can check the same fakes that the screen used.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch } from '@/test/fakes';
import { chooseLanguage, chooseSource, fakeServices, renderApp } from '@/test/renderApp';

const selector = (name: string) => screen.getByRole('combobox', { name });

/**
 * A selector tells its current choice through its accessibility value, so it can be read without
 * opening the list.
 */
const shownLanguage = (selectorName: string) =>
  (selector(selectorName).props.accessibilityValue as { text?: string } | undefined)?.text;

/**
 * Does not wait for the answer. Callers must await the result before they look at it or press it.
 */
async function translate(text: string) {
  fireEvent.changeText(screen.getByLabelText(/^Enter .* sentence:$/), text);
  fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
}

/**
 * Each request gets the same body, so a case that translates twice would see the same text again.
 */
function answering(body: string) {
  return fakeFetch(() => ({ status: 200, body }));
}

describe('language selectors', () => {
  it('start as English to Twi with the ten African targets offered', async () => {
    await renderApp(fakeServices(answering('x').fetch));
    expect(shownLanguage('Source language')).toBe('English');
    expect(shownLanguage('Target language')).toBe('Twi');
    fireEvent.press(selector('Target language'));
    const items = await screen.findAllByRole('option');
    expect(items).toHaveLength(10);
    // With English as the source, English is no target, which leaves the ten others.
    expect(screen.queryByRole('option', { name: 'English' })).toBeNull();
  });

  it('pair an African source with English and back again', async () => {
    await renderApp(fakeServices(answering('x').fetch));

    await chooseSource('Twi');
    expect(screen.getByText('Enter Twi sentence:')).toBeTruthy();
    expect(shownLanguage('Target language')).toBe('English');
    fireEvent.press(selector('Target language'));
    // An African source can only be translated into English, so the list shrinks to one option.
    expect(await screen.findAllByRole('option')).toHaveLength(1);
    fireEvent.press(screen.getByRole('option', { name: 'English' }));

    await chooseSource('English');
    // Going back to English cannot keep English as the target, so the pair returns to Twi as at
    // the start.
    expect(shownLanguage('Target language')).toBe('Twi');
  });
});

describe('translation result', () => {
  it('appears after a translation and goes with a change of language', async () => {
    await renderApp(fakeServices(answering('Ɛte sɛn?').fetch));
    expect(screen.queryByText(/Translation: \(click to copy\)/)).toBeNull();

    await translate('How are you?');
    expect(await screen.findByRole('button', { name: 'Ɛte sɛn?' })).toBeTruthy();
    expect(screen.getByText('Twi Translation: (click to copy)')).toBeTruthy();

    // The shown text is Twi, so it must not stay under a heading that names Ewe.
    await chooseLanguage('Target language', 'Ewe');
    expect(screen.queryByRole('button', { name: 'Ɛte sɛn?' })).toBeNull();
  });

  it('stays when the input is cleared', async () => {
    await renderApp(fakeServices(answering('Akwaaba').fetch));
    await translate('Welcome');
    await screen.findByRole('button', { name: 'Akwaaba' });

    fireEvent.press(screen.getByRole('button', { name: 'Clear input' }));
    expect(screen.getByLabelText('Enter English sentence:').props.value).toBe('');
    // Clearing touches the input alone, unlike a change of language, which drops the result.
    expect(screen.getByRole('button', { name: 'Akwaaba' })).toBeTruthy();
  });

  it('refuses an empty input with a message', async () => {
    const { fetch, calls } = answering('x');
    await renderApp(fakeServices(fetch));
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please enter text to translate');
    // The empty text is refused before a request is made.
    expect(calls).toHaveLength(0);
  });
});

describe('copy', () => {
  it('copies the input, even an empty one, and confirms', async () => {
    const services = await renderApp(fakeServices(answering('x').fetch));
    fireEvent.press(screen.getByRole('button', { name: 'Copy input' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Copied!');
    // Copying has no check for empty text, in contrast to translating, so the clipboard gets ''.
    expect(services.clipboard.setText).toHaveBeenCalledWith('');
  });

  it('copies exactly the translation when its panel is tapped', async () => {
    // The body has white space at both ends. The panel is found by the trimmed text, but the
    // clipboard must get the body unchanged.
    const services = await renderApp(fakeServices(answering(' Mema wo akye\n').fetch));
    await translate('Good morning');
    fireEvent.press(await screen.findByRole('button', { name: 'Mema wo akye' }));
    expect(services.clipboard.setText).toHaveBeenCalledWith(' Mema wo akye\n');
    expect(await screen.findByRole('alert')).toHaveTextContent('Copied!');
  });
});
