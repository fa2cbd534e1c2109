/*
 * Draws a full-width pressable panel with a centred label, dimmed while it is held down.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, shadows, sizes } from '@/theme';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The wide rounded orange button. */
export function Button({ label, onPress, style }: ButtonProps) {
  // The caller's style comes last in the list, so it wins over both the base and the pressed look.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The button has a minimum height only, so a label that wraps or grows makes it taller.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: sizes.touchTarget,
    padding: 15,
    borderRadius: sizes.radius,
    backgroundColor: colors.button,
    justifyContent: 'center',
    elevation: 2,
    boxShadow: shadows.button,
  },
  pressed: { opacity: 0.85 },
  label: {
    color: colors.onButton,
    fontWeight: '700',
    textAlign: 'center',
    fontSize: fontSizes.body,
  },
});
