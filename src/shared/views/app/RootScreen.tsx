/*
 * Puts the app together: the safe area, the column, the navigation container and, drawn after it,
 * the alert bar, the update note and the level-up dialog. These three sit beside the container,
 * not inside it, so the alert bar gets the current route as a prop.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DB } from '#/common/db';
import { logEvent } from '#/state/backend/analytics';
import { useAppSelector } from '#/state/hooks';
import AlertBar from './AlertBar';
import { appLinking } from './appLinking';
import AppColumn from './AppColumn';
import { LevelUpDialog } from './lazyRoutes';
import { flushQueuedRoot, navigationRef } from './navigation';
import RootNavigator from './RootNavigator';
import UpdateNotice from './UpdateNotice';
import { useShownRoute } from './useMappingScreenShown';
import { useSignedOutGuard } from './useSignedOutGuard';
import { useStoredLanguage } from './useStoredLanguage';

export const LEVEL_UP_POLL_MS = 500;

export default function RootScreen() {
  const languageCode = useAppSelector((state) => state.ui.user.languageCode);
  const [levelUp, setLevelUp] = useState<number | null>(null);
  const shownRoute = useShownRoute();
  // The hooks run before the early return below, so the sign-out guard and the level-up poll
  // already work while the language is being prepared.
  const languageReady = useStoredLanguage(languageCode);
  useSignedOutGuard();

  useEffect(() => {
    logEvent('gridlark_open');
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      const pending = DB.getPendingLevelUp();
      if (pending > 0) {
        // The value is cleared before the dialog opens, so the next poll does not report the same
        // level again. With 4 pending, one tick stores -1 and shows level 4; later ticks read -1
        // and do nothing.
        DB.setPendingLevelUp(-1);
        setLevelUp(pending);
      }
    }, LEVEL_UP_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  // Until then the launch screen stays up.
  if (!languageReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppColumn>
        <NavigationContainer
          ref={navigationRef}
          linking={appLinking}
          onReady={flushQueuedRoot}
          documentTitle={{ formatter: () => 'Gridlark' }}
        >
          <RootNavigator />
        </NavigationContainer>
        <AlertBar route={shownRoute} />
        <UpdateNotice />
        {levelUp !== null ? (
          <LevelUpDialog level={levelUp} onClose={() => setLevelUp(null)} />
        ) : null}
      </AppColumn>
    </SafeAreaProvider>
  );
}
