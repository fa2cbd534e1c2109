import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

/**
 * Settles once the person has answered the tracking question: asks only when they never have,
 * since iOS shows its prompt once and answers at once ever after. Android has no prompt.
 */
export async function requestTracking(): Promise<void> {
  const { status } = await getTrackingPermissionsAsync();
  if (status === PermissionStatus.UNDETERMINED) await requestTrackingPermissionsAsync();
}
