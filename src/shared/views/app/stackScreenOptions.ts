import type { StackNavigationOptions } from '@react-navigation/stack';

// Options of every stack. In a browser a stack lets a screen taller than the window grow the
// page, for the document to scroll; this page never scrolls, so a screen keeps the window's
// height and its own scroll views scroll.
export const stackScreenOptions = {
  headerShown: false,
  cardStyle: { flex: 1 },
} satisfies StackNavigationOptions;
