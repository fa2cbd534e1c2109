import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme';

/** Credits, links to the legal pages and the disclaimer. */
export function About() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.text}>Toravi</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { alignItems: 'center', paddingTop: 40 },
  text: { color: '#000000', fontSize: 20 },
});
