import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/icons.json';

// Material Icons cut down to the glyphs in use (scripts/make-icon-font.sh), so the web
// does not download the whole font.
export const Icon = createIconSet(
  glyphMap,
  'toravi-icons',
  require('../../assets/fonts/icons.ttf'),
);

export type IconName = keyof typeof glyphMap;
