import iconGlyphs from '../assets/fonts/icons.json';

// Every image and font the screens and widgets use, required once from the assets folder.
export const assets = {
  iconGlyphs,
  iconFont: require('../assets/fonts/icons.ttf'),
  makerLogo: require('../assets/maker_logo.png'),
  makerLogoSmall: require('../assets/maker_logo_small.png'),
  partnerLogo: require('../assets/partner_logo.png'),
};
