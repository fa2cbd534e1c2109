import { StatusBar } from 'expo-status-bar';

/** Dark status-bar icons over the green app bar, as the native config sets them from launch. */
export function SystemBars() {
  return <StatusBar style="dark" />;
}
