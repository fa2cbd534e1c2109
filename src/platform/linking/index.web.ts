import type { UrlLauncher } from './types';

// Web addresses and the app's own pages; never script or data URLs.
const isOpenable = (url: string) => url.startsWith('/') || /^https?:\/\//i.test(url);

// A new tab, so that the app and what the user typed stay where they are.
export const urlLauncher = {
  canOpen: async (url) => typeof window !== 'undefined' && isOpenable(url),
  open: async (url) => {
    if (!isOpenable(url)) {
      console.warn('Refused to open a link:', url);
      return;
    }
    // With noopener the browser returns no window handle, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A browser has no settings page of the app's own: the person changes site permissions in
  // the browser's own interface.
  openSettings: async () => {},
} satisfies UrlLauncher;
