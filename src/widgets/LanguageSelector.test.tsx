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

const shown = () =>
  (
    screen.getByRole('button', { name: 'Target language' }).props.accessibilityValue as {
      text?: string;
    }
  ).text;

describe('LanguageSelector', () => {
  it('reports a choice and shows only the value its owner gives it', async () => {
    const onChange = jest.fn();
    const { rerender } = render(targetSelector('tw', onChange));
    fireEvent.press(screen.getByRole('button', { name: 'Target language' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Yoruba' }));
    expect(onChange).toHaveBeenCalledWith('yo');
    expect(shown()).toBe('Twi');

    rerender(targetSelector('yo', onChange));
    expect(shown()).toBe('Yoruba');
  });

  it('shows the hint when its value is not among the options', () => {
    render(targetSelector('en'));
    expect(screen.getByText('Language')).toBeTruthy();
  });
});
