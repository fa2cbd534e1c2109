/*
 * Drives the About page inside the whole app: its links, its credits, both ways back to the
 * translator, and its bottom padding. Each test renders the app with fake services and reaches the
 * page through the menu, so navigation is exercised too. The last group also changes the mocked
 * safe area insets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { fakeFetch } from '@/test/fakes';
import { chooseLanguage, fakeServices, renderApp } from '@/test/renderApp';

// The system back button, as Android delivers it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
/**
 * `act` lets React apply the navigation update that the event sets off before the test goes on.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Needs the app already rendered and showing the translator. It resolves once a link of the page
 * is found, so later queries can be synchronous.
 */
async function openAbout() {
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'About' }));
  await screen.findByRole('link', { name: 'Privacy Policy' });
}

describe('About', () => {
  it.each([
    ['Privacy Policy', config.privacyPolicyUrl],
    ['Terms of Use', config.termsOfUseUrl],
  ])('opens %s when the device can', async (link, url) => {
    const services = await renderApp(fakeServices(fakeFetch().fetch));
    await openAbout();
    // The handler awaits `canOpen` before it calls `open`; the async `act` lets those promises
    // settle before the assertions run.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: link })));
    expect(services.urlLauncher.canOpen).toHaveBeenCalledWith(url);
    expect(services.urlLauncher.open).toHaveBeenCalledWith(url);
  });

  it('ignores the links on a device that cannot open them', async () => {
    const services = fakeServices(fakeFetch().fetch);
    // Set before rendering, so both presses below get false.
    jest.mocked(services.urlLauncher.canOpen).mockResolvedValue(false);
    await renderApp(services);
    await openAbout();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' })));
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' })));
    // Two calls show that both presses reached the handler; without this, the check on `open`
    // would also pass if the links did nothing.
    expect(services.urlLauncher.canOpen).toHaveBeenCalledTimes(2);
    expect(services.urlLauncher.open).not.toHaveBeenCalled();
  });

  it('is named by its one heading, and its back button returns to the translator', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await openAbout();
    // Comparing the full list fails if a second heading is exposed, for instance one from the
    // translator underneath.
    expect(screen.getAllByRole('heading')).toEqual([
      screen.getByRole('heading', { name: 'About' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByRole('heading', { name: 'Toravi' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Privacy Policy' })).toBeNull();
  });

  it('shows the credits and the disclaimer', async () => {
    await renderApp(fakeServices(fakeFetch().fetch));
    await openAbout();
    expect(screen.getByText('in collaboration with')).toBeTruthy();
    expect(screen.getByText(/2023/)).toBeTruthy();
    expect(screen.getByText(/^Disclaimer: This mobile app is provided AS IS/)).toBeTruthy();
  });

  it('returns to the translator with its texts, languages and translation unchanged', async () => {
    // The script answers each request at once, so the translation appears without the test
    // resolving a call.
    const { fetch } = fakeFetch(() => ({ status: 200, body: 'E kaaro' }));
    await renderApp(fakeServices(fetch));
    await chooseLanguage('Target language', 'Yoruba');
    fireEvent.changeText(screen.getByLabelText('Enter English sentence:'), 'Good morning');
    fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await screen.findByRole('button', { name: 'E kaaro' });

    await openAbout();
    await pressBack();
    await screen.findByRole('button', { name: 'Translate' });
    // Makes sure About is gone, so the checks below look at the translator after the return.
    expect(screen.queryByRole('link', { name: 'Privacy Policy' })).toBeNull();

    expect(screen.getByLabelText('Enter English sentence:').props.value).toBe('Good morning');
    expect(
      screen.getByRole('combobox', { name: 'Target language' }).props.accessibilityValue,
    ).toEqual({ text: 'Yoruba' });
    expect(screen.getByRole('button', { name: 'E kaaro' })).toBeTruthy();
  });
});

describe('About on a phone with a home indicator', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // Kept while the describe block is being set up, before a test replaces it, so that `afterEach`
  // can put the zero insets back.
  const zeroInsets = insets.getMockImplementation()!;
  afterEach(() => insets.mockImplementation(zeroInsets));

  it('keeps its last lines above the bottom safe area', async () => {
    insets.mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    await renderApp(fakeServices(fakeFetch().fetch));
    await openAbout();
    let scroller = screen.getByText('in collaboration with').parent;
    // Climbs from a text on the page to the nearest ancestor with a content style, which is the
    // page's ScrollView.
    while (scroller && !scroller.props.contentContainerStyle) scroller = scroller.parent;
    // The style is an array, so it is flattened before one value is read: here 34 + 20 gives a
    // `paddingBottom` of 54.
    const column = StyleSheet.flatten(scroller?.props.contentContainerStyle);
    expect(column.paddingBottom).toBeGreaterThanOrEqual(34);
  });
});
