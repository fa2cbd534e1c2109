/**
 * Lists the accepted language codes and checks codes and pairs against them. The const arrays are
 * the source of both the Language type and the lookup sets, so a code added there reaches them
 * all.
 */
export const LANGUAGES = [
  'en',
  'tw',
  'dag',
  'ee',
  'fat',
  'gaa',
  'gur',
  'ki',
  'mer',
  'luo',
  'yo',
] as const;
export const SPEECH_LANGUAGES = ['tw', 'dag', 'gaa', 'yo'] as const;

export type Language = (typeof LANGUAGES)[number];

const known = new Set<string>(LANGUAGES);
const speech = new Set<string>(SPEECH_LANGUAGES);

export function isSpeechLanguage(code: string): boolean {
  return speech.has(code);
}

/** Returns why a "src-tgt" pair is unusable, or null when it is valid. */
export function pairProblem(pair: string): string | null {
  const parts = pair.split('-');
  if (parts.length !== 2) return `language pair "${pair}" must look like "en-tw" or "tw-en"`;
  const [src, tgt] = parts as [string, string];
  for (const code of [src, tgt]) {
    if (!known.has(code)) return `unknown language code "${code}" in pair "${pair}"`;
  }
  // Equal answers mean English is on both sides or neither: "en-en" and "tw-yo" fail, "en-tw"
  // passes.
  if ((src === 'en') === (tgt === 'en')) {
    return `language pair "${pair}" must have English ("en") on exactly one side`;
  }
  return null;
}
