/*
 * Holds the text style of the praise and the duration, in milliseconds, of its bounce-in.
 */
import type { TextStyle } from 'react-native';

/** Length of the praise's bounce-in. */
export const BOUNCE_MS = 750;

export const praiseTextStyle: TextStyle = {
  marginTop: 50,
  paddingHorizontal: 6,
  textAlign: 'center',
  fontWeight: '900',
  fontSize: 20,
  color: '#BBF1FF',
  backgroundColor: 'transparent',
};
