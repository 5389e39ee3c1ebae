import { Platform, type TextStyle } from 'react-native';

import { useLayoutRtl } from '#/views/common/useLayoutRtl';

const RIGHT: TextStyle = { textAlign: 'right' };

/**
 * The alignment for text that may be in Latin letters (project names and descriptions): a
 * browser would line it up by its own direction; it keeps to the start of a right-to-left
 * layout instead, as phones do by themselves.
 */
export function useStartAligned(): TextStyle | null {
  const rtl = useLayoutRtl();
  return rtl && Platform.OS === 'web' ? RIGHT : null;
}
