import type { Sharer } from './types';

const errorName = (error: unknown) => (error instanceof Error ? error.name : undefined);

export const sharer = {
  share: async (text) => {
    const data = { text };
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return 'unavailable';
    }
    if (navigator.canShare?.(data) === false) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // AbortError: the person closed the sheet. NotAllowedError: the page may not share here
      // (an embedding frame's policy, or no recent tap), and copying still serves.
      if (errorName(error) === 'AbortError') return 'dismissed';
      if (errorName(error) === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  },
} satisfies Sharer;
