import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, shadows } from '@/theme';

export type AppBarProps = { leading: ReactNode; trailing: ReactNode };

/** The translator's top bar: app name at the leading edge, actions at the trailing edge. */
export function AppBar({ leading, trailing }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View role="banner" style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.leading}>{leading}</View>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    elevation: 4,
    boxShadow: shadows.bar,
    zIndex: 1,
  },
  leading: {
    width: 80,
    height: 56,
    justifyContent: 'center',
    alignItems: 'center',
    paddingLeft: 10,
  },
  trailing: { height: 56, flexDirection: 'row', alignItems: 'center' },
});
