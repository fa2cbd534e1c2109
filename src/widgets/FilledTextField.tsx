import {
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { insertAt, type TextSelection } from '@/core/letters';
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
  ref?: Ref<FilledTextFieldHandle>;
};

export type FilledTextFieldHandle = {
  /** Puts `text` at the cursor, over any selection, and leaves the cursor after it. */
  insert(text: string): void;
};

/** A filled rounded multi-line field; it re-renders on its own text, not its screen's. */
export function FilledTextField({
  controller,
  label,
  onSubmitEditing,
  suffixButton,
  lang,
  ref,
}: FilledTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // Where the cursor is, and the text it was in: a text set from elsewhere (cleared, dictated,
  // swapped in) leaves no cursor to insert at, so an insert goes to its end.
  const cursor = useRef<{ text: string; selection: TextSelection } | null>(null);
  // Given to the field once per insert; the field owns its cursor otherwise.
  const [placed, setPlaced] = useState<TextSelection>();
  // The field draws no outline of its own, so its box shows where the focus is.
  const [focused, setFocused] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      insert: (letter) => {
        const current = controller.text;
        const end = { start: current.length, end: current.length };
        const at = cursor.current?.text === current ? cursor.current.selection : end;
        const next = insertAt(current, at, letter);
        cursor.current = next;
        controller.text = next.text;
        setPlaced(next.selection);
        input.current?.focus();
      },
    }),
    [controller],
  );

  return (
    <View style={[styles.box, focused && styles.focused]}>
      <TextInput
        ref={input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label={label}
        lang={lang}
        value={text}
        onChangeText={(next) => {
          // Typing keeps the cursor known; the selection event may come before or after.
          if (cursor.current) cursor.current = { ...cursor.current, text: next };
          controller.setText(next);
        }}
        onSelectionChange={({ nativeEvent }) => {
          cursor.current = { text: controller.text, selection: nativeEvent.selection };
        }}
        selection={placed}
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
  focused: { outlineColor: colors.focus, outlineStyle: 'solid', outlineWidth: 2 },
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
