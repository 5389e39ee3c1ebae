// What both drawings of the flashing task counter share (phones animate it with Animated, the
// browser with a CSS animation).
import type { TextStyle } from 'react-native';

export interface FlashingCounterProps {
  text: string;
  width: number;
  /** Counts the moves; each new value flashes the counter once. 0 shows nothing. */
  flashKey: number;
}

export const counterStyle: TextStyle = {
  position: 'absolute',
  top: 30,
  left: 0,
  textAlign: 'center',
  color: 'black',
  fontSize: 28,
  fontWeight: '600',
};

export const FLASH_IN_MS = 50;
export const FLASH_OUT_MS = 1000;
