import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published test app ids; release builds set their own.
const ANDROID_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  plugins: [
    ...(config.plugins ?? []),
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: process.env.ADMOB_ANDROID_APP_ID ?? ANDROID_TEST_APP_ID,
        iosAppId: process.env.ADMOB_IOS_APP_ID ?? IOS_TEST_APP_ID,
      },
    ],
  ],
});
