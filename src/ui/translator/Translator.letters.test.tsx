/*
 * Checks the rows of special letters under the input and the feedback field: which letters a
 * language offers, where a pressed one lands and how capitals are made. Most cases choose a source
 * language, set text and cursor with typeAndSelect, press a letter and read the field's value
 * back. The feedback row needs a translation first, since that field exists only with a result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeFetch } from '@/test/fakes';
import { chooseLanguage, chooseSource, fakeServices, renderApp } from '@/test/renderApp';

/**
 * Matches the input whatever the source language is, as its label contains the language's name.
 */
const INPUT = /^Enter .* sentence:$/;
const FEEDBACK = 'Please enter an alternate translation if applicable:';

const key = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the names in screen order, and an empty list when there is no row, where getAllByRole
 * would throw.
 */
const letterNames = () =>
  screen
    .queryAllByRole('button', { name: /^Insert / })
    .map((button) => button.props.accessibilityLabel as string);
const valueOf = (label: string | RegExp) => screen.getByLabelText(label).props.value as string;

/** Types `text` into a field and puts its cursor over `start`..`end`, as a person does. */
function typeAndSelect(label: string | RegExp, text: string, start: number, end = start) {
  const field = screen.getByLabelText(label);
  fireEvent.changeText(field, text);
  // changeText carries no cursor position, so the selection is reported in an event of its own,
  // after the text it refers to.
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

describe('letter row under the input', () => {
  it.each([
    ['English', []],
    ['Luo', []],
    ['Ga', ['Insert ɛ', 'Insert ɔ', 'Insert ŋ']],
    ['Yoruba', ['Insert ẹ', 'Insert ọ', 'Insert ṣ', 'Insert low tone', 'Insert high tone']],
  ])('for %s has %j', async (language, names) => {
    await renderApp(fakeServices(fakeFetch().fetch));
    if (language !== 'English') await chooseSource(language);
    // A language without special letters has no capitals switch either, which the next check ties
    // to the length of the list.
    expect(letterNames()).toEqual(names);
    expect(screen.queryByRole('switch', { name: 'Capital letters' }) !== null).toBe(
      names.length > 0,
    );
  });

  it('offers 44 × 44 targets', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource('Ewe');
    for (const target of [key('Insert ʋ'), screen.getByRole('switch')]) {
      expect(target).toHaveStyle({ minWidth: 44, minHeight: 44 });
    }
  });

  // In the first case the letter goes in after 'Mep', at 3, and the cursor moves to 3 + 1 = 4. In
  // the others the 'e' between 3 and 4 is replaced, so the cursor ends at 4 as well. A backwards
  // selection has its start after its end and must give the same result.
  it.each([
    ['at the cursor', 'Mep sɛ', 3, 3, 'Mepɛ sɛ', 4],
    ['over a selection', 'Mepe sɛ', 3, 4, 'Mepɛ sɛ', 4],
    ['over a selection made backwards', 'Mepe sɛ', 4, 3, 'Mepɛ sɛ', 4],
  ])('inserts %s and puts the cursor after the letter', async (_c, text, start, end, next, at) => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource('Twi');
    typeAndSelect(INPUT, text, start, end);
    fireEvent.press(key('Insert ɛ'));
    expect(valueOf(INPUT)).toBe(next);
    expect(screen.getByLabelText(INPUT).props.selection).toEqual({ start: at, end: at });
  });

  it('adds at the end of a text set by the app, whatever the cursor was', async () => {
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'Mema wo akye' }));
    await renderApp(fakeServices(fetch));
    // The cursor at 2 belongs to the old text. If it outlived the swap, the letter would land
    // inside 'Mema' and not at the end.
    typeAndSelect(INPUT, 'Good morning', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await screen.findByRole('button', { name: 'Mema wo akye' });
    fireEvent.press(screen.getByRole('button', { name: 'Swap languages' }));

    fireEvent.press(key('Insert ɔ'));
    expect(valueOf(INPUT)).toBe('Mema wo akyeɔ');
    // A second letter shows that the cursor moved on behind the first.
    fireEvent.press(key('Insert ɛ'));
    expect(valueOf(INPUT)).toBe('Mema wo akyeɔɛ');
  });

  it('attaches a Yoruba tone mark to the letter before the cursor', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource('Yoruba');
    // Position 4 is just after the first 'a': Ẹ, space, k and a take one place each.
    typeAndSelect(INPUT, 'Ẹ kaaro', 4);
    fireEvent.press(key('Insert high tone'));
    // The mark stays a separate combining character after the 'a' and is not merged into one
    // accented letter.
    expect(valueOf(INPUT)).toBe('Ẹ ka\u0301aro');
  });

  it('gives capitals on the toggle, and on a long press', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await chooseSource('Dagbani');
    const toggle = screen.getByRole('switch', { name: 'Capital letters' });
    expect(toggle).not.toBeChecked();

    // A long press gives one capital and leaves the switch off, so the press on the switch below
    // turns it on.
    fireEvent(key('Insert ŋ'), 'longPress');
    fireEvent.press(toggle);
    expect(toggle).toBeChecked();
    expect(letterNames()).toEqual(['Insert Ɛ', 'Insert Ɣ', 'Insert Ŋ', 'Insert Ɔ', 'Insert Ʒ']);
    fireEvent.press(key('Insert Ʒ'));
    fireEvent.press(toggle);
    fireEvent.press(key('Insert ʒ'));
    // One letter each from the long press, the switch turned on and the switch turned off again.
    expect(valueOf(INPUT)).toBe('ŊƷʒ');
  });
});

describe('letter row under the feedback field', () => {
  it('has the target language’s letters and types into the feedback field', async () => {
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'Ŋdi' }));
    await renderApp(fakeServices(fetch));
    await chooseLanguage('Target language', 'Ewe');
    fireEvent.changeText(screen.getByLabelText(INPUT), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await screen.findByRole('button', { name: 'Ŋdi' });

    // The source is still English, which has no letters, so these all belong to the target's row.
    expect(letterNames()).toEqual([
      'Insert ɖ',
      'Insert ɛ',
      'Insert ƒ',
      'Insert ɣ',
      'Insert ŋ',
      'Insert ɔ',
      'Insert ʋ',
    ]);
    typeAndSelect(FEEDBACK, 'Ndi', 0, 1);
    fireEvent.press(key('Insert ŋ'));
    expect(valueOf(FEEDBACK)).toBe('ŋdi');
    // The input keeps its text, which shows that each row writes to its own field.
    expect(valueOf(INPUT)).toBe('Hello');
  });
});
