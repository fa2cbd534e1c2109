/*
 * Drives the language drop-down by press and by key, together with the menu it opens.
 * `targetSelector` builds a controlled selector, so the shown language changes only when a test
 * rerenders it with another value. Options exist in the tree only while the list is open, which is
 * why finding none of them proves that it closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { languageOptions } from '@/core/languages';

import { LanguageSelector } from './LanguageSelector';

const targetSelector = (value: string, onChange: (code: string) => void = () => {}) => (
  <LanguageSelector
    label="Target language"
    value={value}
    options={languageOptions('en')}
    onChange={onChange}
  />
);

const combobox = () => screen.getByRole('combobox', { name: 'Target language' });

/**
 * Reads the value announced to screen readers, which is undefined when no option matches, unlike
 * the visible text with its hint.
 */
const shown = () => (combobox().props.accessibilityValue as { text?: string }).text;

/**
 * Returns the event, so a test can check whether the key was consumed through `preventDefault`.
 */
const key = (element: ReturnType<typeof combobox>, name: string) => {
  const event = { nativeEvent: { key: name }, preventDefault: jest.fn() };
  fireEvent(element, 'keyDown', event);
  return event;
};

/** The options the keyboard is on: the only ones in the tab order. */
const activeOptions = () =>
  screen.getAllByRole('option').filter((option) => option.props.tabIndex === 0);

describe('LanguageSelector', () => {
  it('reports a choice and shows only the value its owner gives it', async () => {
    const onChange = jest.fn();
    const { rerender } = render(targetSelector('tw', onChange));
    fireEvent.press(combobox());
    fireEvent.press(await screen.findByRole('option', { name: 'Yoruba' }));
    expect(onChange).toHaveBeenCalledWith('yo');
    // The choice closed the list, but the `value` prop is still 'tw', so Twi stays until the
    // rerender below.
    expect(shown()).toBe('Twi');

    rerender(targetSelector('yo', onChange));
    expect(shown()).toBe('Yoruba');
  });

  it('shows the hint when its value is not among the options', () => {
    // The options for 'en' hold no entry with that code, so the lookup finds nothing and the hint
    // takes its place.
    render(targetSelector('en'));
    expect(screen.getByText('Language')).toBeTruthy();
  });

  it('says whether its list is open and marks the chosen option', async () => {
    render(targetSelector('ee'));
    expect(combobox()).toBeCollapsed();
    fireEvent.press(combobox());
    expect(await screen.findByRole('option', { name: 'Ewe', selected: true })).toBeTruthy();
    expect(combobox()).toBeExpanded();
    expect(screen.getAllByRole('option', { selected: true })).toHaveLength(1);
  });

  it.each([' ', 'ArrowDown', 'ArrowUp'])('opens on the %j key', async (name) => {
    render(targetSelector('tw'));
    expect(key(combobox(), name).preventDefault).toHaveBeenCalled();
    expect(await screen.findAllByRole('option')).toHaveLength(10);
  });

  it('lets other keys through unhandled', () => {
    render(targetSelector('tw'));
    expect(key(combobox(), 'a').preventDefault).not.toHaveBeenCalled();
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('moves with the arrows, Home and End, starting on the chosen one, and chooses with Space', async () => {
    const onChange = jest.fn();
    render(targetSelector('tw', onChange));
    fireEvent.press(combobox());
    await screen.findAllByRole('option');
    const names = languageOptions('en').map((o) => o.name);
    // Each move starts where the previous one ended, so the order matters. With ten options,
    // ArrowUp from index 0 wraps to (0 - 1 + 10) % 10 = 9, and ArrowDown from 9 wraps to 10 % 10 =
    // 0.
    const moves: [string, string][] = [
      ['ArrowDown', names[1]!],
      ['ArrowUp', names[0]!],
      ['ArrowUp', names[names.length - 1]!],
      ['ArrowDown', names[0]!],
      ['End', names[names.length - 1]!],
      ['Home', names[0]!],
      ['ArrowDown', names[1]!],
    ];
    // Comparing with a one-element array also proves that no second option is in the tab order.
    expect(activeOptions()).toEqual([screen.getByRole('option', { name: 'Twi' })]);
    for (const [move, expected] of moves) {
      // Keys reach the list from the option that has the focus.
      key(activeOptions()[0]!, move);
      expect(activeOptions()).toEqual([screen.getByRole('option', { name: expected })]);
    }
    // The last move left index 1 active, so Space must report the code of the second option.
    key(activeOptions()[0]!, ' ');
    expect(onChange).toHaveBeenCalledWith(languageOptions('en')[1]!.code);
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('closes without a choice on Tab', async () => {
    const onChange = jest.fn();
    render(targetSelector('tw', onChange));
    fireEvent.press(combobox());
    // The option has no key handler of its own; the event climbs to the one on the list around it.
    key((await screen.findAllByRole('option'))[0]!, 'Tab');
    expect(screen.queryByRole('option')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
