import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { config } from '@/config';

import type { UrlLauncher } from './types';

const isWebAddress = (url: string) => /^https?:/i.test(url);

// The app's own pages are given as paths of the web build.
const absolute = (url: string) => (url.startsWith('/') ? `${config.siteUrl}${url}` : url);

export const urlLauncher = {
  canOpen: (url) => Linking.canOpenURL(absolute(url)),
  open: async (address) => {
    const url = absolute(address);
    // iOS shows web pages in its in-app browser; Android hands them to the default browser.
    if (Platform.OS === 'ios' && isWebAddress(url)) {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
