import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sizes, tones, type Tone } from '@/theme';

export type BackgroundTextProps = {
  text: string;
  /** Which panel it is: its colours and type size come with it. */
  tone: Tone;
  /** Makes the panel a button whose name is its text. */
  onPress?: () => void;
  /** Language of the text, for screen readers and fonts. */
  lang?: string;
};

/** A full-width rounded panel of centred coloured text. */
export function BackgroundText({ text, tone, onPress, lang }: BackgroundTextProps) {
  const { color, backgroundColor, fontSize } = tones[tone];
  const content = (
    <Text lang={lang} style={[styles.text, { color, fontSize }]}>
      {text}
    </Text>
  );
  const panel = [styles.panel, { backgroundColor }];
  if (!onPress) return <View style={panel}>{content}</View>;
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [panel, styles.target, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', padding: 10, borderRadius: sizes.radius },
  target: { minHeight: sizes.touchTarget, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  text: { textAlign: 'center' },
});
