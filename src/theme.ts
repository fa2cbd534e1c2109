import { DefaultTheme, type Theme } from '@react-navigation/native';

// The app's look in one place: every colour, type size and shape comes from here.
export const colors = {
  primary: '#47C3A0',
  /** Text and icons on the primary colour (7.1:1): the app bars. */
  onPrimary: '#0D2821',
  // The derived scheme's background; the busy overlay lays it at half opacity.
  overlay: 'rgba(71, 195, 160, 0.5)',
  page: '#FFFFFF',
  text: '#000000',
  /** The labels above the controls: 6.2:1 on the page, 5.0:1 on a field. */
  muted: '#616161',
  /** 4.6:1 on the page, 3.7:1 on a field. */
  icon: 'rgba(0, 0, 0, 0.54)',
  /** Behind an icon button while it is held. */
  pressed: 'rgba(0, 0, 0, 0.08)',
  /** An icon whose button cannot be pressed now. */
  disabled: 'rgba(0, 0, 0, 0.26)',
  /** The stop icon while recording: 4.2:1 on the page. */
  recording: '#E53935',
  field: '#E6E6E8',
  button: '#FEA05C',
  /** The orange buttons' labels (7.0:1). */
  onButton: '#491F00',
  menu: '#FFFFFF',
  /** The drop-downs' value and their menus' items. */
  menuText: 'rgba(0, 0, 0, 0.87)',
  menuSelected: 'rgba(0, 0, 0, 0.06)',
  menuPressed: 'rgba(0, 0, 0, 0.12)',
  link: '#1E63D6',
  snackbar: '#323232',
  onSnackbar: '#FFFFFF',
  snackbarAction: '#47C3A0',
  /** The keyboard focus ring: 15.6:1 on the page, 7.1:1 on the app bar. */
  focus: '#0D2821',
} as const;

export const fontSizes = {
  xs: 12,
  sm: 13,
  md: 14,
  body: 15,
  lg: 16,
  xl: 20,
  title: 22,
} as const;

export const sizes = {
  radius: 15,
  gap: 20,
  touchTarget: 44,
  /** The widest a column of text grows on a wide screen. */
  readingWidth: 720,
  /** The widest the translator's two columns grow together. */
  wideWidth: 1100,
  /** From this window width the translator shows two columns. */
  twoColumnsFrom: 900,
} as const;

/** A column that spans a narrow screen and stays centred, at most `maxWidth` wide, on a wide one. */
export const centredColumn = (maxWidth: number) =>
  ({ width: '100%', maxWidth, alignSelf: 'center' }) as const;

export const shadows = {
  bar: '0 2px 4px rgba(0, 0, 0, 0.2)',
  button: '0 1px 3px rgba(0, 0, 0, 0.25)',
  menu: '0 4px 12px rgba(0, 0, 0, 0.25)',
} as const;

/** The looks of the coloured text panels: each text a darker shade of its panel's hue, 5:1 on it. */
export const tones = {
  tagLine: { color: '#576775', backgroundColor: '#E5F0F9', fontSize: fontSizes.sm },
  result: { color: '#43684E', backgroundColor: '#CEEED8', fontSize: fontSizes.body },
  consent: { color: '#7C6623', backgroundColor: '#FBF5E1', fontSize: fontSizes.xs },
} as const;

export type Tone = keyof typeof tones;

export const textStyles = {
  body: { color: colors.muted, fontSize: fontSizes.body },
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.page,
    card: colors.primary,
    text: colors.onPrimary,
  },
};
