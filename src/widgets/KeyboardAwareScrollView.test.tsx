/*
 * Checks how the scroll view deals with the keyboard on iOS, Android and the web. Each test
 * renders through `renderOn`, which swaps the platform and captures the keyboard listeners, so a
 * test can play the keyboard's part by calling them. The assertions read the props of the scroll
 * view and the padding of the view around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text, type KeyboardEvent } from 'react-native';

import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

type Listener = (event: KeyboardEvent) => void;

/** Renders the view on `os`, keeping the keyboard listeners it registers. */
function renderOn(os: typeof Platform.OS) {
  // Must come before the render, because the component reads `Platform.OS` while it renders.
  jest.replaceProperty(Platform, 'OS', os);
  const listeners = new Map<string, Listener>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    listeners.set(type, listener as Listener);
    // Mirrors a real subscription, so unmounting takes the listener out of the map again.
    return { remove: () => listeners.delete(type) } as ReturnType<typeof Keyboard.addListener>;
  });
  render(
    <KeyboardAwareScrollView testID="scroller">
      <Text>Form</Text>
    </KeyboardAwareScrollView>,
  );
  return listeners;
}

const scroller = () => screen.getByTestId('scroller');
// The keyboard-avoiding view is the scroll view's host parent.
const avoider = () => {
  // Walks up past composite components, whose `type` is a function or object; host elements have a
  // string there.
  let node = scroller().parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
};

afterEach(() => jest.restoreAllMocks());

describe('KeyboardAwareScrollView', () => {
  it.each(['ios', 'android'] as const)(
    'on %s: a drag puts the keyboard away, a tap on a button still lands',
    (os) => {
      renderOn(os);
      expect(scroller()).toHaveProp('keyboardDismissMode', 'on-drag');
      expect(scroller()).toHaveProp('keyboardShouldPersistTaps', 'handled');
    },
  );

  it('on iOS lets the scroll view inset itself by the keyboard', () => {
    renderOn('ios');
    expect(scroller()).toHaveProp('automaticallyAdjustKeyboardInsets', true);
  });

  it('on Android pads its bottom by as much of it as the keyboard covers', async () => {
    const listeners = renderOn('android');
    // Below a 56-point app bar, 700 points tall: its bottom edge at 756.
    fireEvent(avoider(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 56, width: 360, height: 700 } },
      persist: () => {},
    });
    // The keyboard's top is at 456, so it covers 756 - 456 = 300 points of the view.
    const keyboard = { screenX: 0, screenY: 456, width: 360, height: 300 };
    await act(async () =>
      listeners.get('keyboardDidShow')?.({ endCoordinates: keyboard } as never),
    );
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(300);

    // Hiding must bring the padding back to 0, or a gap would stay below the form.
    await act(async () => listeners.get('keyboardDidHide')?.({} as never));
    expect(StyleSheet.flatten(avoider().props.style).paddingBottom).toBe(0);
  });

  it('on the web keeps the focus on a field while the page scrolls', () => {
    renderOn('web');
    expect(scroller()).toHaveProp('keyboardDismissMode', 'none');
  });
});
