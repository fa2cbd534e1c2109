import type { Metrics } from 'react-native-safe-area-context';

/** Phones: none, the provider measures before its first frame (the splash screen covers it). */
export function initialMetrics(): Metrics | null {
  return null;
}
