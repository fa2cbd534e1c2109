import { Pressable, StyleSheet, Text, View } from 'react-native';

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

/** The language drop-down. */
export function LanguageSelector({ label, value, options, onChange }: LanguageSelectorProps) {
  const { ref, open, anchor, show, close } = useAnchor();
  const shown = options.find((o) => o.code === value)?.name;
  const items = options.map((o) => ({ value: o.code, label: o.name, lang: o.code }));
  const choose = (code: string) => {
    close();
    onChange(code);
  };

  return (
    <View ref={ref} collapsable={false} style={styles.box}>
      <Pressable
        role="button"
        aria-label={label}
        aria-haspopup="menu"
        accessibilityValue={{ text: shown }}
        onPress={show}
        style={styles.dropdown}
      >
        <Text style={styles.value}>{shown ?? 'Language'}</Text>
        <Icon name="keyboard-arrow-down" size={20} color={colors.icon} />
      </Pressable>
      <Menu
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
  },
  value: { fontSize: fontSizes.lg, color: colors.menuText },
});
