import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useBackKey } from '#/views/common/useBackKey';
import type { MappingSession } from './useMappingSession';

/**
 * The ways out of a mapping screen that are not its own buttons: the system back key while the
 * screen is on top, and any other removal of the screen (the browser's Back), both taken like
 * the back arrow. A part of its own, so the screen is not drawn again when the stack hands it
 * a new navigation.
 */
export default function SessionExits({ session }: { session: MappingSession }) {
  const navigation = useNavigation();
  useBackKey(session.leave);
  const { interceptRemoval } = session;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (interceptRemoval()) e.preventDefault();
      }),
    [navigation, interceptRemoval],
  );
  return null;
}
