// Spoken announcements for screen readers (TalkBack, VoiceOver).
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
