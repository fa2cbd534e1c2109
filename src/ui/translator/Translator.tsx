/*
 * Lays out the translator and connects its controls to a TranslatorState, which holds the
 * languages, texts, loading and recording flags and messages. Controls call the state's methods,
 * the state tells its subscribers, and the screen renders again from its current values. An entry
 * picked in the history arrives as a route parameter and is restored into the same state. The
 * source, target and result parts are built once and then placed in one or two columns, depending
 * on the window's width.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assets } from '@/assets';
import { TranslatorState } from '@/state/TranslatorState';
import { centredColumn, colors, sizes, textStyles } from '@/theme';
import type { RootStackParamList } from '@/ui/navigation';
import { useServices } from '@/ui/services';
import { AppBar } from '@/widgets/AppBar';
import { BackgroundText } from '@/widgets/BackgroundText';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { Button } from '@/widgets/Button';
import { FilledTextField, type FilledTextFieldHandle } from '@/widgets/FilledTextField';
import { IconButton } from '@/widgets/IconButton';
import { KeyboardAwareScrollView } from '@/widgets/KeyboardAwareScrollView';
import { LanguageSelector } from '@/widgets/LanguageSelector';
import { LetterRow } from '@/widgets/LetterRow';
import { PopupMenuButton } from '@/widgets/PopupMenuButton';
import { Snackbar } from '@/widgets/Snackbar';

/** The home screen: pick languages, type or dictate, translate, copy. */
export function Translator() {
  const services = useServices();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The initializer runs once per mounted screen, so the texts and languages survive each render.
  // A later change of `services` would not reach this state.
  const [state] = useState(() => new TranslatorState(services));
  // The snapshot's value is not used. It only triggers a render, which then reads the fields of
  // `state` directly, so the snapshot has to change whenever something shown here does, or the
  // screen goes stale.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const insets = useSafeAreaInsets();
  // Wide windows (desktops, tablets) put the source and the target side by side.
  const wide = useWindowDimensions().width >= sizes.twoColumnsFrom;
  // The letter rows insert through these handles, because the place to insert at is the field's
  // cursor. A handle is null while its field is not mounted, as the feedback field is without a
  // translation, hence the optional calls.
  const input = useRef<FilledTextFieldHandle>(null);
  const feedback = useRef<FilledTextFieldHandle>(null);

  // An entry picked on the History screen comes back as a parameter, taken once.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Translator'>>();
  const picked = params?.entry;
  useEffect(() => {
    // Passes over a missing entry, which is also what the run after the reset below finds.
    if (typeof picked !== 'object') return;
    state.restore(picked);
    // Resetting the parameter makes picking the same entry twice work. The effect sees entry,
    // undefined, entry; without the reset the second pick could be the same object, and the effect
    // would not run.
    navigation.setParams({ entry: undefined });
  }, [picked, state, navigation]);

  // The methods of `state` are handed over bare, here and below, so they must not depend on being
  // called on the object. The microphone shows only for languages with speech input, and one
  // button both starts and stops, with its icon, label and colour following isRecording.
  const sourceSide = (
    <>
      <Text style={textStyles.body}>Translate from: (select a language)</Text>
      <View style={styles.row}>
        <LanguageSelector
          label="Source language"
          value={state.sourceCode}
          options={state.sourceOptions}
          onChange={state.setSource}
        />
        {state.isSpeechLanguage && (
          <IconButton
            icon={state.isRecording ? 'stop' : 'mic'}
            label={state.isRecording ? 'Stop recording' : 'Start recording'}
            color={state.isRecording ? colors.recording : colors.icon}
            onPress={state.toggleRecording}
          />
        )}
      </View>
      <Text style={textStyles.body}>Enter {state.sourceName} sentence:</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <FilledTextField
            ref={input}
            controller={state.inputController}
            label={`Enter ${state.sourceName} sentence:`}
            lang={state.sourceCode}
            onSubmitEditing={state.translate}
            suffixButton={
              <IconButton icon="close" label="Clear input" onPress={state.clearInput} />
            }
          />
        </View>
        <IconButton icon="content-copy" label="Copy input" onPress={state.copyInput} />
      </View>
      <LetterRow language={state.sourceCode} onInsert={(text) => input.current?.insert(text)} />
    </>
  );
  // Swapping is off during a request, so the pair it was sent for cannot be turned around before
  // the answer arrives.
  const targetSide = (
    <>
      <Text style={textStyles.body}>Translate to: (select a language)</Text>
      <View style={styles.row}>
        <IconButton
          icon="swap-vert"
          label="Swap languages"
          onPress={state.swapLanguages}
          disabled={state.isLoading}
        />
        <LanguageSelector
          label="Target language"
          value={state.targetCode}
          options={state.targetOptions}
          onChange={state.setTarget}
        />
      </View>
    </>
  );
  // Kept apart from both sides because its place differs: under the source in two columns, after
  // the target in one.
  const translateButton = <Button label="Translate" onPress={state.translate} />;
  // An empty translation means that there is no result. The comparison gives false, which renders
  // nothing, whereas a bare '' could end up as text outside a Text element. The feedback field
  // unmounts along with the result, but its text lives in feedbackController and is there again
  // with the next translation.
  const result = state.translation !== '' && (
    <>
      <Text style={textStyles.body}>{state.targetName} Translation: (click to copy)</Text>
      <View style={styles.row}>
        <View style={styles.grow}>
          <BackgroundText
            text={state.translation}
            lang={state.targetCode}
            tone="result"
            onPress={state.copyTranslation}
          />
        </View>
        <IconButton icon="share" label="Share translation" onPress={state.shareTranslation} />
      </View>
      <Text style={textStyles.body}>Please enter an alternate translation if applicable:</Text>
      <FilledTextField
        ref={feedback}
        controller={state.feedbackController}
        label="Please enter an alternate translation if applicable:"
        lang={state.targetCode}
        onSubmitEditing={state.submitFeedback}
      />
      <LetterRow language={state.targetCode} onInsert={(text) => feedback.current?.insert(text)} />
      <Button label="Submit Feedback" onPress={state.submitFeedback} />
      <BackgroundText
        text="By submitting feedback, you consent to the use of all data provided for further research into improving the NLP technology"
        tone="consent"
      />
    </>
  );

  // The app bar, the content and the snackbar all sit inside the overlay, so it applies to the
  // whole screen while loading. Crossing the width limit moves the fields to other parents and
  // React mounts them anew: their text survives in the controllers, but what a field keeps for
  // itself, such as focus, is lost.
  return (
    <View style={styles.screen}>
      <BusyOverlay visible={state.isLoading}>
        <AppBar
          title="Toravi"
          trailing={
            <>
              <Image
                source={assets.makerLogoSmall}
                // Drawn while the image loads: on the web that is the pre-rendered page's copy,
                // so the logo stays put when the app replaces that page.
                defaultSource={assets.makerLogoSmall}
                accessibilityIgnoresInvertColors
                style={styles.logo}
                alt=""
              />
              <PopupMenuButton
                label="Menu"
                color={colors.onPrimary}
                items={[
                  { label: 'History', onSelect: () => navigation.navigate('History') },
                  { label: 'About', onSelect: () => navigation.navigate('About') },
                ]}
              />
            </>
          }
        />
        <KeyboardAwareScrollView
          role="main"
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + sizes.gap }]}
        >
          <BackgroundText text="African Language AI Translator and Transcriber" tone="tagLine" />
          {wide ? (
            <View style={styles.columns}>
              <View style={styles.column}>
                {sourceSide}
                {translateButton}
              </View>
              <View style={styles.column}>
                {targetSide}
                {result}
              </View>
            </View>
          ) : (
            <>
              {sourceSide}
              {targetSide}
              {translateButton}
              {result}
            </>
          )}
        </KeyboardAwareScrollView>
        <Snackbar messages={state.messages} />
      </BusyOverlay>
    </View>
  );
}

/**
 * The logo takes 36 + 2 × 10 = 56 points of height with its margins. In `column`, flex 1 with
 * minWidth 0 shares the width equally, even if one side has the wider content. `grow` gives a
 * field the width that the icon button beside it leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  logo: { width: 36, height: 36, marginVertical: 10, resizeMode: 'contain' },
  body: {
    ...centredColumn(sizes.wideWidth),
    paddingHorizontal: 20,
    paddingTop: sizes.gap,
    gap: sizes.gap,
  },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 2 * sizes.gap },
  column: { flex: 1, minWidth: 0, gap: sizes.gap },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
});
