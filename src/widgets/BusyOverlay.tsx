import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet } from 'react-native';

import { colors } from '@/theme';

const FADE_MS = 300;

/** While `visible`, covers the screen, takes every touch and shows a spinner. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      // Phones fade on the UI thread; the web has no native driver and would warn.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [visible, opacity]);

  // Once hidden it stays in place, transparent, and lets every touch through.
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      style={[styles.barrier, { opacity }]}
    >
      {visible && (
        <ActivityIndicator
          role="progressbar"
          aria-label="Loading"
          size="large"
          color={colors.onPrimary}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
