import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, type KeyDownEvent } from 'react-native';

import type { LanguageCode } from '@/core/languages';
import { letterKeys } from '@/core/letters';
import { colors, fontSizes, sizes } from '@/theme';

export type LetterRowProps = {
  /** Whose letters; a language that common keyboards serve shows no row. */
  language: LanguageCode;
  /** Gets the text of the pressed key, for the field to put at its cursor. */
  onInsert: (text: string) => void;
};

/** Buttons for the letters of a language that common keyboards lack; scrolls sideways. */
export function LetterRow({ language, onInsert }: LetterRowProps) {
  const [capitals, setCapitals] = useState(false);
  const small = letterKeys(language);
  const large = letterKeys(language, true);
  if (small.length === 0) return null;
  const keys = capitals ? large : small;
  const hasCapitals = large.some((key, i) => key !== small[i]);
  const toggle = () => setCapitals((on) => !on);
  // On the web a pressable answers Space only as a button; a switch toggles with Space too. Phones
  // press it themselves from a hardware keyboard, so a handler there would toggle it twice.
  const onToggleKey = (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    event.preventDefault();
    toggle();
  };

  return (
    // Taps must reach the keys while the keyboard is up, or the field would lose it.
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      style={styles.scroller}
    >
      {hasCapitals && (
        <Pressable
          role="switch"
          aria-label="Capital letters"
          aria-checked={capitals}
          onPress={toggle}
          onKeyDown={Platform.OS === 'web' ? onToggleKey : undefined}
          style={({ pressed }) => [styles.key, capitals && styles.on, pressed && styles.pressed]}
        >
          <Text style={[styles.face, styles.toggleFace, capitals && styles.onFace]}>Aa</Text>
        </Pressable>
      )}
      {keys.map((key, i) => (
        <Pressable
          key={key.text}
          role="button"
          aria-label={key.label}
          onPress={() => onInsert(key.text)}
          // A long press gives the capital, as phone keyboards do.
          onLongPress={() => onInsert((large[i] ?? key).text)}
          style={({ pressed }) => [styles.key, pressed && styles.pressed]}
        >
          <Text lang={language} style={styles.face}>
            {key.face}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  row: { flexDirection: 'row', gap: 8 },
  key: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 6,
    borderRadius: sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.field,
  },
  pressed: { backgroundColor: colors.menuPressed },
  on: { backgroundColor: colors.primary },
  face: { color: colors.text, fontSize: fontSizes.xl },
  toggleFace: { fontSize: fontSizes.lg },
  onFace: { color: colors.onPrimary },
});
