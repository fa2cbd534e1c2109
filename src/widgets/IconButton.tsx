/*
 * A round icon button at least `sizes.touchTarget` wide and high, built on `Pressable`. The icon
 * carries no text, so `label` is what screen readers announce.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, sizes } from '@/theme';

import { Icon, type IconName } from './Icon';

export type IconButtonProps = {
  icon: IconName;
  /** The accessible name; icons have no text of their own. */
  label: string;
  onPress: () => void;
  /**
   * Has no effect while `disabled` is set, as the icon then takes `colors.disabled`; when left
   * out, `colors.icon` is used.
   */
  color?: string;
  disabled?: boolean;
};

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.icon,
  disabled = false,
}: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={disabled ? colors.disabled : color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
});
