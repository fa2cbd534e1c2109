/*
 * Shows a scrolling page of legal links, logos, credits and a disclaimer. The link addresses come
 * from `config`, and a press goes through the `urlLauncher` found in the services context, so the
 * page has to be rendered beneath that provider. The page holds no state of its own; only the
 * bottom inset changes its layout.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assets } from '@/assets';
import { config } from '@/config';
import { centredColumn, colors, fontSizes, sizes } from '@/theme';
import { useServices } from '@/ui/services';

const CREDIT =
  '© 2023 Toravi Language Lab\n\n' +
  'Toravi is made by the Toravi Language Lab with its research partners: an advanced text ' +
  'translator and automatic speech recognition system built on transformer neural networks.';

/**
 * Leaves out the word "Disclaimer:", which the page puts before it in bold within the same text
 * element, so both read as one string.
 */
const DISCLAIMER =
  'This mobile app is provided AS IS, for informational, educational and research purposes. ' +
  'No warranties, express or implied, have been made by the developer. As with all early stage ' +
  'technology, use it with care. By using this app you acknowledge your understanding and ' +
  'acceptance of these terms.';

/**
 * `canOpen` is asked anew on each press and not at render, so the link looks the same whether or
 * not the device can open it.
 */
function Link({ label, url }: { label: string; url: string }) {
  const { urlLauncher } = useServices();
  const open = async () => {
    // A device that cannot open the address ignores the tap.
    if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
  };
  return (
    <Text role="link" onPress={open} suppressHighlighting={false} style={styles.link}>
      {label}
    </Text>
  );
}

/** Credits, links to the legal pages and the disclaimer. */
export function About() {
  // The bottom inset is added to the usual gap, so the last lines can scroll clear of a home
  // indicator: an inset of 34 gives 54, and an inset of 0 still leaves 20.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizes.gap }]}
    >
      <View style={styles.links}>
        <Link label="Privacy Policy" url={config.privacyPolicyUrl} />
        <Text style={styles.separator}>{'  |  '}</Text>
        <Link label="Terms of Use" url={config.termsOfUseUrl} />
      </View>
      <Image source={assets.makerLogo} alt="Toravi Language Lab" style={styles.logo} />
      <Text style={styles.large}>in collaboration with</Text>
      <Image source={assets.partnerLogo} alt="Partner Research Network" style={styles.logo} />
      <Text style={[styles.large, styles.centred]}>{CREDIT}</Text>
      <Text style={styles.disclaimer}>
        <Text style={styles.bold}>Disclaimer: </Text>
        {DISCLAIMER}
      </Text>
    </ScrollView>
  );
}

/**
 * The content column fills a 390-wide screen and stops at 720 on a 1000-wide one. It centres its
 * children, so the disclaimer stretches itself to get the full width for its left-aligned text. A
 * link's 11 above and below leave 22 of the 44 minimum height for its line, and larger text can
 * grow past that. Both logos share a 3:1 box, 200 by about 67, and `contain` fits each image
 * inside it without cropping.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    ...centredColumn(sizes.readingWidth),
    alignItems: 'center',
    paddingTop: 40,
    gap: 20,
  },
  // Under large text the two links go on two lines rather than off the screen.
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  link: {
    color: colors.link,
    textDecorationLine: 'underline',
    fontSize: fontSizes.lg,
    minHeight: sizes.touchTarget,
    paddingVertical: 11,
  },
  separator: { fontSize: fontSizes.lg, color: colors.text },
  logo: { width: 200, height: 200 / 3, resizeMode: 'contain' },
  large: { color: colors.text, fontSize: fontSizes.xl },
  centred: { textAlign: 'center', paddingHorizontal: 10 },
  disclaimer: {
    alignSelf: 'stretch',
    color: colors.text,
    fontSize: fontSizes.lg,
    marginHorizontal: 10,
    marginBottom: 15,
    textAlign: 'left',
  },
  bold: { fontWeight: '700' },
});
