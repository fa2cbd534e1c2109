/*
 * Draws the current message from an external store as a bar above the bottom safe area, and takes
 * it away again after a time. A change in the store rerenders the component, and the effect then
 * announces the text and starts the timer that dismisses it. The surrounding strip lets touches
 * through, so what lies beside or below the bar stays usable.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserMessages } from '@/core/messages';
import { announce } from '@/platform/announce';
import { colors, fontSizes, sizes } from '@/theme';

const SNACKBAR_DURATION_MS = 4000;
// A message with a button stays longer, so that it can still be reached by touch or by focus.
const SNACKBAR_ACTION_DURATION_MS = 10_000;

/** Shows the latest user message at the bottom of the screen for a few seconds. */
export function Snackbar({ messages }: { messages: UserMessages }) {
  // `getSnapshot` must return the same object until the message changes, or React would keep
  // rerendering. Both functions are passed detached from `messages`, so they must work without
  // `this`.
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!message) return;
    announce(message.text);
    const duration = message.action ? SNACKBAR_ACTION_DURATION_MS : SNACKBAR_DURATION_MS;
    const timer = setTimeout(() => messages.dismiss(message.id), duration);
    // Runs when another message takes over or the component unmounts, so each message gets its
    // full time: one arriving 3 seconds into a plain message still stays for 4.
    return () => clearTimeout(timer);
  }, [message, messages]);

  const action = message?.action;
  return (
    <View pointerEvents="box-none" style={[styles.area, { paddingBottom: insets.bottom }]}>
      {message && (
        <View style={styles.bar}>
          <View accessible role="alert" aria-live="polite" style={styles.message}>
            <Text style={styles.text}>{message.text}</Text>
          </View>
          {action && (
            <Pressable
              role="button"
              onPress={() => {
                // Dismissing first takes the message away even if the action throws, and puts any
                // message the action posts after the dismissal.
                messages.dismiss(message.id);
                action.onPress();
              }}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.snackbar,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  message: { flex: 1, paddingVertical: 14 },
  text: { color: colors.onSnackbar, fontSize: fontSizes.md },
  action: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.7 },
  actionLabel: { color: colors.snackbarAction, fontSize: fontSizes.md, fontWeight: '700' },
});
