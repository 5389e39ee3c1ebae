import type { ViewStyle } from 'react-native';

// Phones snap the pager at its resting offsets (PagerScrollView); pages carry no mark.

/** A page that rests flush with the start of the pager. */
export const pageSnap: ViewStyle | undefined = undefined;
/** A page that rests in the middle of the pager. */
export const centredPageSnap: ViewStyle | undefined = undefined;
