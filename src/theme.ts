// Colours and sizes of the app's look, in one place.
export const colors = {
  primary: '#47C3A0',
  // The derived scheme's background; the busy overlay lays it at half opacity.
  overlay: 'rgba(71, 195, 160, 0.5)',
  page: '#FFFFFF',
  label: '#737272',
  icon: 'rgba(0, 0, 0, 0.54)',
  recording: '#FF5252',
  field: '#E6E6E8',
  button: '#FEA05C',
  tagLine: { text: '#728697', background: '#E5F0F9' },
  result: { text: '#4D775A', background: '#CEEED8' },
  consent: { text: '#AF9031', background: '#FBF5E1' },
  link: '#1E63D6',
  snackbar: '#323232',
} as const;

export const sizes = {
  radius: 15,
  gap: 20,
  touchTarget: 44,
  label: 15,
} as const;

export const textStyles = {
  body: { color: colors.label, fontSize: sizes.label },
} as const;
