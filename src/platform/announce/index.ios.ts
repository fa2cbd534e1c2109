import { AccessibilityInfo } from 'react-native';

// iOS has no live regions: VoiceOver hears a message only when it is announced.
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
