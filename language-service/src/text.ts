export const MAX_TEXT_CHARS = 5000;

/**
 * Key used to match translation memory entries. NFC first, so the same
 * tone-marked word typed on two keyboards (composed vs combining marks) matches.
 */
export function normaliseKey(text: string): string {
  return text.normalize('NFC').trim().replace(/\s+/gu, ' ').toLowerCase();
}

/** Length in code points, so non-BMP characters are not counted twice. */
export function charCount(text: string): number {
  // UTF-16 length is an upper bound; only walk the string when it might matter.
  if (text.length <= MAX_TEXT_CHARS) return text.length;
  return Array.from(text).length;
}
