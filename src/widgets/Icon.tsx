import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont, iconGlyphs } from '@/assets';

// Material Icons cut down to the glyphs in use (scripts/make-icon-font.sh), so the web
// does not download the whole font.
export const Icon = createIconSet(iconGlyphs, 'toravi-icons', iconFont);

export type IconName = keyof typeof iconGlyphs;
