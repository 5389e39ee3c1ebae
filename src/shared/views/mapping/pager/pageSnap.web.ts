import type { ViewStyle } from 'react-native';

// Browsers snap a pager with CSS: every page is a snap area that a fling may not pass (the
// pager also holds a fling to one page itself, as not every browser stops there).

/** A page that rests flush with the start of the pager. */
export const pageSnap = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;
/** A page that rests in the middle of the pager. */
export const centredPageSnap = { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle;
