import { useId } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyDownEvent } from 'react-native';

import { colors, fontSizes, sizes } from '@/theme';

import { Icon } from './Icon';
import { Menu } from './Menu';
import { useAnchor } from './useAnchor';

export type LanguageOption = { readonly code: string; readonly name: string };

export type LanguageSelectorProps = {
  /** The accessible name, e.g. "Source language". */
  label: string;
  /** The code shown; the owner keeps it, so a choice shows once the owner takes it. */
  value: string;
  options: readonly LanguageOption[];
  onChange: (code: string) => void;
};

// Keys that open a select-only combobox besides Enter, which arrives as a press.
const OPENING_KEYS = new Set([' ', 'ArrowDown', 'ArrowUp']);

/** The language drop-down: a combobox whose value is the language shown, opening a listbox. */
export function LanguageSelector({ label, value, options, onChange }: LanguageSelectorProps) {
  const { ref, open, anchor, show, close } = useAnchor();
  const listId = useId();
  const shown = options.find((o) => o.code === value)?.name;
  const items = options.map((o) => ({ value: o.code, label: o.name, lang: o.code }));
  const choose = (code: string) => {
    close();
    onChange(code);
  };
  const onKeyDown = (event: KeyDownEvent) => {
    if (!OPENING_KEYS.has(event.nativeEvent.key)) return;
    event.preventDefault();
    if (!open) show();
  };

  return (
    <View ref={ref} collapsable={false} style={styles.box}>
      <Pressable
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        accessibilityValue={{ text: shown }}
        onPress={show}
        onKeyDown={onKeyDown}
        style={styles.dropdown}
      >
        <Text style={styles.value}>{shown ?? 'Language'}</Text>
        <Icon name="keyboard-arrow-down" size={20} color={colors.icon} aria-hidden />
      </Pressable>
      <Menu
        kind="listbox"
        id={listId}
        open={open}
        anchor={anchor}
        label={label}
        items={items}
        selected={value}
        onSelect={choose}
        onDismiss={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: sizes.radius,
    backgroundColor: colors.field,
  },
  dropdown: {
    minHeight: sizes.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
  },
  // Shrinks and wraps under large text rather than pushing the arrow out of the box.
  value: { flexShrink: 1, fontSize: fontSizes.lg, color: colors.menuText },
});
