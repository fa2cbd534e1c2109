import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

/** Asks for tracking authorization; the answer is not used beyond the ads SDK's own reading. */
export async function requestTracking(): Promise<void> {
  await requestTrackingPermissionsAsync();
}
