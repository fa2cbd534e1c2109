import { StatusBar } from 'expo-status-bar';

/** Light status-bar icons over the green app bar. */
export function SystemBars() {
  return <StatusBar style="light" />;
}
