/*
 * Starts the mobile-ads SDK; a failure rejects and is left to the caller.
 */
import mobileAds from 'react-native-google-mobile-ads';

export async function startAds(): Promise<void> {
  await mobileAds().initialize();
}
