import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, shadows } from '@/theme';

export type AppBarProps = {
  /** The screen's name: its one top-level heading. */
  title?: string;
  /** Before the title, e.g. a back button. */
  leading?: ReactNode;
  /** Actions at the trailing edge. */
  trailing?: ReactNode;
};

const BAR_HEIGHT = 56;

/** A screen's top bar and banner: the title at the leading edge, actions at the trailing edge. */
export function AppBar({ title, leading, trailing }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {/* Only minimum sizes: the title grows with the system text size and wraps. */}
      <View style={styles.leading}>
        {leading}
        {title !== undefined && (
          <Text role="heading" aria-level={1} style={styles.title}>
            {title}
          </Text>
        )}
      </View>
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    elevation: 4,
    boxShadow: shadows.bar,
    zIndex: 1,
  },
  leading: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 0,
    minHeight: BAR_HEIGHT,
    paddingLeft: 16,
    gap: 8,
  },
  title: {
    flexShrink: 1,
    paddingVertical: 8,
    color: colors.onPrimary,
    fontSize: fontSizes.title,
    fontWeight: '500',
  },
  trailing: { minHeight: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
});
