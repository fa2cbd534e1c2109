import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { TextController } from '@/core/TextController';
import { colors, fontSizes, sizes } from '@/theme';

export type FilledTextFieldProps = {
  controller: TextController;
  /** The accessible name: the visible label of the field. */
  label: string;
  /** The keyboard's done key; the text is the controller's, so nothing is passed. */
  onSubmitEditing: () => void;
  suffixButton?: ReactNode;
  lang?: string;
};

/** A filled rounded multi-line field; it re-renders on its own text, not its screen's. */
export function FilledTextField({
  controller,
  label,
  onSubmitEditing,
  suffixButton,
  lang,
}: FilledTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <View style={styles.box}>
      <TextInput
        aria-label={label}
        lang={lang}
        value={text}
        onChangeText={controller.setText}
        multiline
        submitBehavior="blurAndSubmit"
        // The web reads the older prop; phones let submitBehavior win.
        blurOnSubmit
        returnKeyType="done"
        autoCorrect
        onSubmitEditing={() => onSubmitEditing()}
        style={styles.input}
      />
      {suffixButton}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 5,
    borderRadius: sizes.radius,
    backgroundColor: colors.field,
  },
  input: {
    flex: 1,
    minHeight: sizes.touchTarget,
    paddingVertical: 8,
    color: colors.text,
    fontSize: fontSizes.xl,
    textAlign: 'left',
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
});
