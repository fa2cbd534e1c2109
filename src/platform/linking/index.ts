import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { config } from '@/config';

import type { UrlLauncher } from './types';

/**
 * The address to open, or null when it is not one a phone may open: only https, the app's own
 * pages (paths of the web build) resolved against the site's address.
 */
function webAddress(address: string): string | null {
  const url = address.startsWith('/') ? `${config.siteUrl}${address}` : address;
  return /^https:\/\//i.test(url) ? url : null;
}

// A failure here (e.g. a second tap while the in-app browser is still open) must not reach the
// screen as an unhandled rejection: the tap simply does nothing.
async function attempt<T>(what: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.warn(what, error);
    return fallback;
  }
}

export const urlLauncher = {
  canOpen: async (address) => {
    const url = webAddress(address);
    if (!url) return false;
    return attempt('Could not check a link', () => Linking.canOpenURL(url), false);
  },
  open: async (address) => {
    const url = webAddress(address);
    if (!url) {
      console.warn('Refused to open a link that is not https:', address);
      return;
    }
    // iOS shows web pages in its in-app browser; Android hands them to the default browser.
    await attempt(
      'Could not open a link',
      async () => {
        if (Platform.OS === 'ios') await WebBrowser.openBrowserAsync(url);
        else await Linking.openURL(url);
      },
      undefined,
    );
  },
  openSettings: () => attempt('Could not open the settings', Linking.openSettings, undefined),
} satisfies UrlLauncher;
