import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, navigationTheme } from '@/theme';
import { About } from '@/ui/about/About';
import { History } from '@/ui/history/History';
import type { RootStackParamList } from '@/ui/navigation';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { ServicesContext, type Services } from '@/ui/services';
import { Translator } from '@/ui/translator/Translator';

import { initialMetrics } from './initialMetrics';
import { createStackNavigator } from './stack';
import { SystemBars } from './SystemBars';

const Stack = createStackNavigator<RootStackParamList>();

// On the web each page has its own path, so the browser's back button works.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Translator: '', History: 'history', About: 'about' } },
};

export type AppProps = {
  services: Services;
  /** Runs once the first frame is committed, behind the translator; may return a clean-up. */
  onStart?: () => (() => void) | void;
};

/** The root: the translator as home from the first frame, the About page pushed above it. */
export function App({ services, onStart }: AppProps) {
  // Effects run after the commit, so nothing started here holds back the first frame; the ref
  // keeps a re-render with a new callback from starting it all again.
  const start = useRef(onStart);
  useEffect(() => start.current?.(), []);
  const [metrics] = useState(initialMetrics);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SystemBars />
      <ServicesContext.Provider value={services}>
        <NavigationContainer
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => 'Toravi' }}
        >
          <Stack.Navigator
            initialRouteName="Translator"
            screenOptions={{
              // Every page's bar is the app's own: a banner with the page's h1, sized by its text.
              header: (props) => <ScreenHeader {...props} />,
              contentStyle: { backgroundColor: colors.page },
            }}
          >
            <Stack.Screen
              name="Translator"
              component={Translator}
              options={{ headerShown: false }}
            />
            <Stack.Screen name="History" component={History} options={{ title: 'History' }} />
            <Stack.Screen name="About" component={About} options={{ title: 'About' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesContext.Provider>
    </SafeAreaProvider>
  );
}
