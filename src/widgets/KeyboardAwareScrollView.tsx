import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
} from 'react-native';

/**
 * A scroll view that keeps the focused field above the on-screen keyboard, and lets a drag put
 * the keyboard away while a tap on a button still lands.
 *
 * iOS: the scroll view insets its content by the keyboard and scrolls the focused field into
 * view itself (`automaticallyAdjustKeyboardInsets`). Android draws edge to edge, so the window
 * no longer shrinks for the keyboard: the keyboard-avoiding view pads by the keyboard's overlap
 * instead, the scroll view shrinks, and Android keeps the focused field in view as it does.
 */
export function KeyboardAwareScrollView({ children, ...props }: ScrollViewProps) {
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'android' ? 'padding' : undefined}
      enabled={Platform.OS === 'android'}
      style={styles.fill}
    >
      <ScrollView
        automaticallyAdjustKeyboardInsets
        // The web blurs the focused field on every scroll, even the one Tab makes.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        {...props}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
