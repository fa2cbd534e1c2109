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

type Cursor = { text: string; selection: TextSelection };

// The web's textarea knows its selection, even where no selection event came (text from an
// input method). Phones only report theirs: that report holds while the text is the one it came
// with; a text set from elsewhere (cleared, dictated, swapped in) takes inserts at its end.
function cursorOf(field: unknown, known: Cursor | null, text: string): TextSelection {
  const { selectionStart: start, selectionEnd: end } = (field ?? {}) as Record<string, unknown>;
  if (typeof start === 'number' && typeof end === 'number') return { start, end };
  if (known?.text === text) return known.selection;
  return { start: text.length, end: text.length };
}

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
  const cursor = useRef<Cursor | null>(null);
  // Given to the field once per insert; the field owns its cursor otherwise.
  const [placed, setPlaced] = useState<TextSelection>();
  // The field draws no outline of its own, so its box shows where the focus is.
  const [focused, setFocused] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      insert: (letter) => {
        const current = controller.text;
        const next = insertAt(current, cursorOf(input.current, cursor.current, current), letter);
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
