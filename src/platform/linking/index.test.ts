/*
 * Checks how phones open links, against a fixed site address and mocked native modules. Each test
 * calls the launcher and then looks at which of the two ways out, the in-app browser or React
 * Native's Linking, received the address. Failures are injected for one call at a time, to show
 * that they end in a warning or a plain answer and not in a rejection.
 */
import { NativeModulesProxy } from 'expo-modules-core';
import { Linking, Platform } from 'react-native';

import { urlLauncher } from './index';

jest.mock('@/config', () => ({ config: { siteUrl: 'https://toravi.example' } }));

// jest-expo's stand-in for the in-app browser's native module; React Native's Linking is mocked
// by its own preset.
const browser = (NativeModulesProxy as Record<string, Record<string, jest.Mock>>).ExpoWebBrowser!;

let warn: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls only; the mocks keep their implementations.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also puts back a replaced Platform.OS, so the Android test does not leak into the later ones.
afterEach(() => jest.restoreAllMocks());

describe('phone link launcher', () => {
  // A path gets the site's address in front, while a full https address passes through unchanged.
  it.each([
    ['/privacy.html', 'https://toravi.example/privacy.html'],
    ['https://example.org/terms', 'https://example.org/terms'],
  ])('opens %s in the in-app browser on iOS as %s', async (address, url) => {
    expect(await urlLauncher.canOpen(address)).toBe(true);
    await urlLauncher.open(address);
    // No platform is set here because the preset's default is iOS.
    expect(browser.openBrowserAsync).toHaveBeenCalledWith(url, expect.anything());
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands web pages to the default browser on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await urlLauncher.open('/terms.html');
    expect(Linking.openURL).toHaveBeenCalledWith('https://toravi.example/terms.html');
    expect(browser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each(['http://example.org/privacy', 'javascript:alert(1)', 'tel:123', 'example.org'])(
    'refuses %s, which is not https',
    async (address) => {
      expect(await urlLauncher.canOpen(address)).toBe(false);
      // Opening must refuse by itself, since a caller may skip canOpen.
      await urlLauncher.open(address);
      expect(browser.openBrowserAsync).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('catches and logs a link that fails to open, e.g. a second tap on an open browser', async () => {
    browser.openBrowserAsync!.mockRejectedValueOnce(new Error('Another web browser is open'));
    await expect(urlLauncher.open('/privacy.html')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not open a link', expect.any(Error));
  });

  it('answers that it cannot open a link when the check itself fails', async () => {
    // The address is a valid one, so false can only come from the failed check.
    jest.mocked(Linking.canOpenURL).mockRejectedValueOnce(new Error('no queries entry'));
    expect(await urlLauncher.canOpen('/privacy.html')).toBe(false);
  });

  it("opens the app's settings, and survives when that fails", async () => {
    await urlLauncher.openSettings();
    expect(Linking.openSettings).toHaveBeenCalled();
    jest.mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings'));
    // The first call succeeded; this one meets the rejection queued just above.
    await expect(urlLauncher.openSettings()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not open the settings', expect.any(Error));
  });
});
