import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { correctedTarget, languageName, languageOptions } from '@/core/languages';
import { colors, fontSizes, sizes } from '@/theme';

import { Icon } from './Icon';
import { Menu } from './Menu';
import { useAnchor } from './useAnchor';

export type LanguageSelectorProps = {
  onChanged: (code: string, isSource: boolean) => void;
  /** Read once, when the selector first appears; afterwards it keeps its own choice. */
  initialCode: string;
  /** The source a target selector is tied to; absent for the source selector. */
  pairedCode?: string;
  /** The accessible name, e.g. "Source language". */
  label: string;
};

/** The language drop-down; a target selector keeps English on one side of the pair. */
export function LanguageSelector({
  onChanged,
  initialCode,
  pairedCode,
  label,
}: LanguageSelectorProps) {
  const [selectedCode, setSelectedCode] = useState(initialCode);
  const { ref, open, anchor, show, close } = useAnchor();
  const isSource = pairedCode === undefined;

  let shown = selectedCode;
  if (!isSource) {
    const corrected = correctedTarget(pairedCode, selectedCode);
    if (corrected !== undefined) {
      // Corrected while rendering; the owner defers its own re-render to after the frame.
      shown = corrected;
      setSelectedCode(corrected);
      onChanged(corrected, false);
    }
  }

  const items = languageOptions(pairedCode).map((l) => ({
    value: l.code,
    label: l.name,
    lang: l.code,
  }));
  const choose = (code: string) => {
    close();
    setSelectedCode(code);
    onChanged(code, isSource);
  };

  return (
    <View ref={ref} collapsable={false} style={styles.box}>
      <Pressable
        role="button"
        aria-label={label}
        aria-haspopup="menu"
        accessibilityValue={{ text: languageName(shown) }}
        onPress={show}
        style={styles.dropdown}
      >
        <Text style={styles.value}>
          {items.some((i) => i.value === shown) ? languageName(shown) : 'Language'}
        </Text>
        <Icon name="keyboard-arrow-down" size={20} color={colors.icon} />
      </Pressable>
      <Menu
        open={open}
        anchor={anchor}
        label={label}
        items={items}
        selected={shown}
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
