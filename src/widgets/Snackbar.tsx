import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserMessages } from '@/core/messages';
import { announce } from '@/platform/announce';
import { colors, fontSizes } from '@/theme';

export const SNACKBAR_DURATION_MS = 4000;

/** Shows the latest user message at the bottom of the screen for a few seconds. */
export function Snackbar({ messages }: { messages: UserMessages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!message) return;
    announce(message.text);
    const timer = setTimeout(() => messages.dismiss(message.id), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, messages]);

  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: insets.bottom }]}>
      {message && (
        <View accessible role="alert" aria-live="polite" style={styles.bar}>
          <Text style={styles.text}>{message.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: colors.snackbar,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: { color: colors.onSnackbar, fontSize: fontSizes.md },
});
