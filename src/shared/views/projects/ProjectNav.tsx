import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { DB } from '#/common/db';
import { useGeometry } from '#/common/useGeometry';
import { getBackend } from '#/state/backend';
import { logEvent } from '#/state/backend/analytics';
import { hideLaunchScreen } from '#/views/app/launchScreen';
import { colors } from '#/views/common/theme';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import PendingGroupsNotice from '#/views/common/PendingGroupsNotice';
import ScreenTitle from '#/views/common/ScreenTitle';
import MainTabBar, { type MainTabBarProps } from './MainTabBar';
import MissionsList from './MissionsList';
import ProfileScreen from './ProfileScreen';
import { TabPageContext } from './TabPageContext';

// Keys double as the translation keys of the tab labels (mainHeader.missions, mainHeader.more).
const ROUTES = [{ key: 'missions' }, { key: 'more' }];

const renderTabBar = (props: MainTabBarProps) => <MainTabBar {...props} />;

// The home screen: "Missions" and "More", side by side, switched by a tab or a sideways swipe.
export default function ProjectNav() {
  const [index, setIndex] = useState(0);
  const { SCREEN_WIDTH, SCREEN_HEIGHT } = useGeometry();
  const rtl = useLayoutRtl();
  const { t } = useTranslation('mainHeader');

  useEffect(() => {
    logEvent('app_home_seen');
    getBackend()
      .updateProfile({ lastAppUse: DB.getTimestamp() })
      .catch(() => {});
    hideLaunchScreen();
  }, []);

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <TabPageContext.Provider value={ROUTES[index].key === route.key}>
      {route.key === 'missions' ? (
        <>
          <ScreenTitle hidden>{t('missions')}</ScreenTitle>
          <MissionsList />
        </>
      ) : (
        <ProfileScreen />
      )}
    </TabPageContext.Provider>
  );

  return (
    <View style={styles.screen} testID="project-nav">
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width: SCREEN_WIDTH, height: SCREEN_HEIGHT }}
        direction={rtl ? 'rtl' : 'ltr'}
        style={styles.tabs}
      />
      <PendingGroupsNotice floating />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  // Right to left, the row of pages reaches past the left edge; in a browser a merely hidden
  // overflow can still be scrolled there (by focus or scrolling into view), which would push
  // the whole screen sideways. Clipped, it cannot.
  tabs: Platform.select({ web: { overflow: 'clip' as ViewStyle['overflow'] }, default: {} }),
});
