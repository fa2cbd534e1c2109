import createIconSet from '@expo/vector-icons/createIconSet';

import { assets } from '@/assets';

// Material Icons cut down to the glyphs in use (scripts/make-icon-font.sh), so the web
// does not download the whole font.
export const Icon = createIconSet(assets.iconGlyphs, 'toravi-icons', assets.iconFont);

export type IconName = keyof typeof assets.iconGlyphs;
