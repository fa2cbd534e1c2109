import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The web's stack. On the web the native stack is only a pile of views, the focused one shown;
 * this is that pile, taking the options the app gives the native stack (`header`, `headerShown`,
 * `title`, `contentStyle`), without the native stack's default header, which the app never
 * shows, and its colour library: both weigh on every page load.
 */
function WebStackNavigator(props: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const { options, navigation, render: renderScreen } = descriptor;
        const previous = state.routes[index - 1];
        const back = previous && {
          title: descriptors[previous.key]?.options.title ?? previous.name,
          href: undefined,
        };
        const focused = index === state.index;
        return (
          // Screens below the focused one stay mounted, as on phones, but out of sight and out of
          // the accessibility tree.
          <View key={route.key} style={[StyleSheet.absoluteFill, !focused && styles.hidden]}>
            {options.headerShown !== false &&
              options.header?.({ back, options, route, navigation })}
            <View style={[styles.content, options.contentStyle]}>{renderScreen()}</View>
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1 },
});

export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
