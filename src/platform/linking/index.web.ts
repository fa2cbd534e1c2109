import type { UrlLauncher } from './types';

// A new tab, so that the app and what the user typed stay where they are.
export const urlLauncher = {
  canOpen: async () => typeof window !== 'undefined',
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
