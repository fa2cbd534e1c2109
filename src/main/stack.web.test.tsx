/*
 * Runs the web's stack navigator with two screens and a text header that spells out what it was
 * given, then presses through it. Home opens Page and the header's button goes back, so the tests
 * can check which screens are visible, which are only hidden and which are gone. The mount counter
 * is shared by the tests and starts again with each render.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

// Jest runs the phone preset: the web's twin is imported by its own name.
import { createStackNavigator } from './stack.web';

type Params = { Home: undefined; Page: undefined };
/**
 * Made once, outside any render: a new navigator per render would be a new component type and lose
 * its state.
 */
const Stack = createStackNavigator<Params>();

let homeMounts = 0;

function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  // The empty dependency list counts mounts, not renders.
  useEffect(() => {
    homeMounts++;
  }, []);
  return (
    <Pressable role="button" onPress={() => navigation.navigate('Page')}>
      <Text>Open the page</Text>
    </Pressable>
  );
}

function Page() {
  return <Text>The page</Text>;
}

function renderStack() {
  homeMounts = 0;
  return render(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{
          // With a previous screen the text gains its title: "Page bar, back to Home". Home sets
          // no title, so its route name is used.
          header: ({ options, back, navigation }) => (
            <Pressable role="button" onPress={navigation.goBack}>
              <Text>{`${options.title} bar${back ? `, back to ${back.title}` : ''}`}</Text>
            </Pressable>
          ),
        }}
      >
        <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
        <Stack.Screen name="Page" component={Page} options={{ title: 'Page' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the web stack', () => {
  test('shows the first screen alone, without a header when it has none', () => {
    renderStack();
    expect(screen.getByRole('button', { name: 'Open the page' })).toBeOnTheScreen();
    expect(screen.queryByText(/bar/)).toBeNull();
    expect(screen.queryByText('The page')).toBeNull();
  });

  test('a pushed screen gets its header with the way back; the one below is hidden but kept', () => {
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Open the page' }));

    expect(screen.getByText('The page')).toBeOnTheScreen();
    expect(screen.getByText('Page bar, back to Home')).toBeOnTheScreen();
    // Role queries skip hidden elements, so Home is missing here although the next query still
    // finds it mounted.
    expect(screen.queryByRole('button', { name: 'Open the page' })).toBeNull();
    expect(screen.getByText('Open the page', { includeHiddenElements: true })).toBeTruthy();
  });

  test('going back shows the screen below as it was, and drops the page', () => {
    renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'Open the page' }));
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Page bar, back to Home' })));

    expect(screen.getByRole('button', { name: 'Open the page' })).toBeOnTheScreen();
    expect(screen.queryByText('The page', { includeHiddenElements: true })).toBeNull();
    // A second mount would mean Home had been rebuilt and its state lost.
    expect(homeMounts).toBe(1);
  });
});
