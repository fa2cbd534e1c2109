import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text } from 'react-native';

import { assets } from '@/assets';

const FONT_FAMILY = 'toravi-icons';
// On the web the bundler turns an asset into its URL.
const FONT_URL: string = assets.iconFont;

export type IconName = keyof typeof assets.iconGlyphs;

// The web declares the cut-down font itself: one rule, instead of the font loader that
// createIconSet brings along. `block` keeps the private-use glyphs from showing as boxes.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FONT_FAMILY};src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

/** The web twin of the native icon: the glyph in a `Text`, with the same props. */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps<IconName>) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(assets.iconGlyphs[name])}
      {children}
    </Text>
  );
}
