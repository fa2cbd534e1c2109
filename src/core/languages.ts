export type LanguageCode = string;

export type Language = {
  readonly code: LanguageCode;
  readonly name: string;
  readonly speech: boolean;
};

const ENGLISH = 'en';

// Table order is the order every selector lists the languages in.
export const languages: readonly Language[] = Object.freeze([
  { code: 'en', name: 'English', speech: false },
  { code: 'tw', name: 'Twi', speech: true },
  { code: 'dag', name: 'Dagbani', speech: true },
  { code: 'ee', name: 'Ewe', speech: false },
  { code: 'fat', name: 'Fante', speech: false },
  { code: 'gaa', name: 'Ga', speech: true },
  { code: 'gur', name: 'Gurene', speech: false },
  { code: 'ki', name: 'Kikuyu', speech: false },
  { code: 'mer', name: 'Kimeru', speech: false },
  { code: 'luo', name: 'Luo', speech: false },
  { code: 'yo', name: 'Yoruba', speech: true },
]);

export const speechLanguageCodes: readonly LanguageCode[] = Object.freeze(
  languages.filter((l) => l.speech).map((l) => l.code),
);

/** Display name of a code; anything outside the catalogue reads as English. */
export function languageName(code: LanguageCode): string {
  return languages.find((l) => l.code === code)?.name ?? 'English';
}

/** The languages a selector offers; `pairedCode` is the source a target selector is tied to. */
export function languageOptions(pairedCode?: LanguageCode): readonly Language[] {
  if (pairedCode === undefined) return languages;
  if (pairedCode === ENGLISH) return languages.filter((l) => l.code !== ENGLISH);
  return languages.filter((l) => l.code === ENGLISH);
}

/** The code a target selector must switch to so that English stays on one side, if any. */
export function correctedTarget(
  pairedCode: LanguageCode,
  heldCode: LanguageCode,
): LanguageCode | undefined {
  if (pairedCode !== ENGLISH && heldCode !== ENGLISH) return ENGLISH;
  if (pairedCode === ENGLISH && heldCode === ENGLISH) return 'tw';
  return undefined;
}

export function languagePair(source: LanguageCode, target: LanguageCode): string {
  return `${source}-${target}`;
}
