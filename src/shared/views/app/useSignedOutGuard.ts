import { useEffect } from 'react';

import { useAppSelector } from '#/state/hooks';
import { navigationRef, switchRoot } from './navigation';

/**
 * A session can end without a sign-out on this screen: the account deleted
 * elsewhere, a revoked token, or a restored state whose sign-in the backend no
 * longer has. Nobody may keep mapping in MainNavigator then, since answers
 * could never be sent, so the app returns to LoginNavigator.
 */
export function useSignedOutGuard(): void {
  const auth = useAppSelector((state) => state.backend.auth);

  useEffect(() => {
    if (!auth?.isLoaded || !auth.isEmpty || !navigationRef.isReady()) return;
    const root = navigationRef.getRootState();
    if (root?.routes[root.index ?? 0]?.name === 'MainNavigator') switchRoot('LoginNavigator');
  }, [auth]);
}
