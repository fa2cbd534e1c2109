/*
 * Builds the app's root, which holds back the whole navigation tree until a start-up promise
 * settles. Until then it draws an empty view in the page colour; afterwards it mounts the
 * navigator with the translator as the first page and hands the services to the pages through a
 * context. The safe-area provider and the system bars sit outside that switch, so they stay
 * mounted across it.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, navigationTheme } from '@/theme';
import { About } from '@/ui/about/About';
import type { RootStackParamList } from '@/ui/navigation';
import { ServicesContext, type Services } from '@/ui/services';
import { Translator } from '@/ui/translator/Translator';

import { SystemBars } from './SystemBars';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web each page has its own path, so the browser's back button works.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Translator: '', About: 'about' } },
};

export type MyAppProps = {
  services: Services;
  /** Settles when the app may show the translator (platform services and Firebase). */
  ready: Promise<unknown>;
};

/** The root: blank until start-up has finished, then the translator as home. */
export function MyApp({ services, ready }: MyAppProps) {
  // Goes from false to true once and is not reset, so a later change of the promise does not blank
  // the screen again.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect: after an unmount or a new promise, the old promise can
    // still settle but no longer changes the state.
    let live = true;
    // Runs on rejection as well as success, so a failed start-up also brings up the translator.
    void ready.finally(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [ready]);

  return (
    <SafeAreaProvider>
      <SystemBars />
      {started ? (
        <ServicesContext.Provider value={services}>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Toravi' }}
          >
            <Stack.Navigator
              initialRouteName="Translator"
              screenOptions={{
                headerStyle: { backgroundColor: colors.primary },
                headerTintColor: '#FFFFFF',
                contentStyle: { backgroundColor: colors.page },
              }}
            >
              <Stack.Screen
                name="Translator"
                component={Translator}
                options={{ headerShown: false }}
              />
              <Stack.Screen name="About" component={About} options={{ title: 'About' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </ServicesContext.Provider>
      ) : (
        <View style={{ flex: 1, backgroundColor: colors.page }} />
      )}
    </SafeAreaProvider>
  );
}
