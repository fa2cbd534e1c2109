import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

const FADE_MS = 300;

type HostView = ComponentRef<typeof View> & { focus?: () => void };

export type BusyOverlayProps = {
  visible: boolean;
  /** What the overlay covers: hidden from screen readers and the keyboard while it shows. */
  children?: ReactNode;
};

/** While `visible`, covers its content, takes every touch and the focus, and shows a spinner. */
export function BusyOverlay({ visible, children }: BusyOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const content = useRef<HostView>(null);
  const barrier = useRef<HostView>(null);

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

  useEffect(() => {
    if (!visible) return;
    return holdFocus(content.current, barrier.current);
  }, [visible]);

  // Once hidden it stays in place, transparent, and lets every touch through.
  const overlay = (
    <Animated.View
      ref={barrier}
      role={visible ? 'dialog' : undefined}
      aria-modal={visible}
      aria-label={visible ? 'Loading' : undefined}
      aria-hidden={!visible}
      tabIndex={visible ? -1 : undefined}
      pointerEvents={visible ? 'auto' : 'none'}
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
  if (children === undefined) return overlay;
  return (
    <>
      <View ref={content} aria-hidden={visible} style={styles.content}>
        {children}
      </View>
      {overlay}
    </>
  );
}

/**
 * The web's `inert` keeps Tab from reaching the covered controls (aria-hidden alone does not);
 * the focus waits on the overlay and goes back where it was. Phones hide the content from
 * screen readers through aria-hidden and aria-modal.
 */
function holdFocus(content: HostView | null, barrier: HostView | null): (() => void) | undefined {
  if (Platform.OS !== 'web' || !content || !barrier) return;
  const element = content as unknown as HTMLElement;
  const before = document.activeElement as HTMLElement | null;
  element.inert = true;
  barrier.focus?.();
  return () => {
    element.inert = false;
    if (before && document.contains(before) && document.activeElement !== before) before.focus();
  };
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
