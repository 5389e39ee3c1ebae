import { useMemo } from 'react';
import type { GestureResponderEvent } from 'react-native';

export interface PressHandlers {
  delayPressIn?: number;
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
  onLongPress?: () => void;
  onPress: (event: GestureResponderEvent) => void;
}

/**
 * A touchable's press props for a control tapped by the thousand (tiles, answer buttons) or one
 * that opens a screen ("Map now"). On phones a touchable answers as the finger lifts.
 */
export function usePressAtRelease(onPress: () => void, onLongPress?: () => void): PressHandlers {
  return useMemo(() => ({ onPress, onLongPress }), [onPress, onLongPress]);
}
