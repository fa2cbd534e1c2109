/*
 * Shows the history store's entries and keeps them current through a subscription. Mounting asks
 * the store to load, and whatever it finds arrives as a new snapshot, as does the empty list after
 * clearing. Pressing an entry hands it to the Translator as a route parameter, and that screen
 * restores it and then resets the parameter.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryEntry } from '@/core/history';
import { languageName } from '@/core/languages';
import { centredColumn, colors, fontSizes, sizes, textStyles } from '@/theme';
import type { RootStackParamList } from '@/ui/navigation';
import { useServices } from '@/ui/services';
import { Button } from '@/widgets/Button';

/** The recent translations, newest first; one press shows an entry in the translator again. */
export function History() {
  const { history } = useServices();
  // Typed as a native stack's navigation because popTo is a stack action. It goes back to the
  // Translator already below, with its state intact, instead of pushing a second one.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Both functions are passed without their object, so they must work without `this`. getSnapshot
  // must return the same array until the list changes, or React keeps rendering again.
  const entries = useSyncExternalStore(history.subscribe, history.getSnapshot);
  const insets = useSafeAreaInsets();
  // `void` drops the result of load, since React would take a returned value for a cleanup
  // function.
  useEffect(() => void history.load(), [history]);

  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizes.gap }]}
    >
      {entries.length === 0 ? (
        <Text style={textStyles.body}>No translations yet</Text>
      ) : (
        <>
          {entries.map((entry) => (
            <Entry
              // The list holds one entry per input and pair.
              key={`${entry.source}-${entry.target} ${entry.input}`}
              entry={entry}
              onPress={() => navigation.popTo('Translator', { entry })}
            />
          ))}
          <Button label="Clear history" onPress={() => void history.clear()} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * The whole entry is one button, so its accessible name joins the pair line and both texts. Each
 * text has its own `lang`, because the two are in different languages.
 */
function Entry({ entry, onPress }: { entry: HistoryEntry; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.pair}>
        {languageName(entry.source)} → {languageName(entry.target)}
      </Text>
      <View style={styles.texts}>
        <Text lang={entry.source} style={styles.input}>
          {entry.input}
        </Text>
        <Text lang={entry.target} style={styles.translation}>
          {entry.translation}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In `content` the paddings follow the spread, so they win over any that centredColumn sets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: {
    ...centredColumn(sizes.readingWidth),
    paddingHorizontal: 20,
    paddingTop: sizes.gap,
    gap: 12,
  },
  entry: {
    minHeight: sizes.touchTarget,
    padding: 12,
    gap: 4,
    borderRadius: sizes.radius,
    backgroundColor: colors.field,
  },
  pressed: { backgroundColor: colors.menuPressed },
  pair: { color: colors.muted, fontSize: fontSizes.sm },
  texts: { gap: 2 },
  input: { color: colors.text, fontSize: fontSizes.lg },
  translation: { color: colors.menuText, fontSize: fontSizes.lg },
});
