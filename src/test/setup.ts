// Native modules that cannot load under Jest. Screen and state tests pass fakes of our own
// adapters; these mocks only keep the imports from throwing.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  RecordingPresets: { HIGH_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(),
}));
jest.mock('react-native-google-mobile-ads', () => () => ({ initialize: jest.fn(async () => []) }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
