import type { Clipboard } from './types';

// The browser's own clipboard: expo-clipboard's web module wraps the same call in more code.
export const clipboard = {
  setText: async (text: string) => {
    // Missing outside secure contexts; a rejection means nothing reached the clipboard.
    if (!navigator.clipboard) throw new Error('The clipboard is not available on this page');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
