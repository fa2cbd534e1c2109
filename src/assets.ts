// Every image and font the screens and widgets use, required once from the assets folder.
export { default as iconGlyphs } from '../assets/fonts/icons.json';

export const iconFont = require('../assets/fonts/icons.ttf');

export const images = {
  makerLogo: require('../assets/maker_logo.png'),
  makerLogoSmall: require('../assets/maker_logo_small.png'),
  partnerLogo: require('../assets/partner_logo.png'),
};
