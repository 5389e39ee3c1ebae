/*
 * Draws one equal-width button per route and a line that slides under them. Two inputs drive it:
 * the navigation state's index picks the bold label, while the animated position moves the line. A
 * press only calls jumpTo; the new index and position then come back through the props, so the bar
 * holds no state of its own.
 */
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY, COLOR_RED, COLOR_WHITE } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import { TAB_BAR_HEIGHT } from '#/views/common/topBarHeights';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';

export type MainTabBarProps = SceneRendererProps & { navigationState: NavigationState<Route> };

const UNDERLINE_HEIGHT = 4;

// The home screen's tabs on a deep blue bar; the red underline follows the pages as they are
// swiped (page position 0 to 1 moves it from the first tab to the second).
export default function MainTabBar({ navigationState, position, jumpTo }: MainTabBarProps) {
  const { t } = useTranslation('mainHeader');
  const { SCREEN_WIDTH } = useGeometry();
  const rtl = useLayoutRtl();
  const { routes, index } = navigationState;
  // The line is as wide as one tab. With a width of 360 and two routes, tabWidth is 180 and last
  // is 1, so the line travels from 0 to 180, or from 180 to 0 when right to left.
  const tabWidth = SCREEN_WIDTH / routes.length;
  // With a single route this is 0; the Math.max below then keeps the input range at 0 to 1 instead
  // of collapsing to a point, and the line stays at 0.
  const last = routes.length - 1;
  // The underline is placed from the left edge; right to left, the first tab is at the right.
  const translateX = position.interpolate({
    inputRange: [0, Math.max(last, 1)],
    outputRange: rtl ? [last * tabWidth, 0] : [0, last * tabWidth],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.bar}>
      {routes.map((route, i) => {
        // Changes when the index does, not gradually with the swipe as the line's offset does.
        const focused = i === index;
        // The route key does three jobs: translation key in mainHeader, part of the testID and
        // target of jumpTo. Renaming a route therefore needs a matching translation.
        const label = t(route.key);
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.key}`}
            onPress={() => jumpTo(route.key)}
            android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
            unstable_pressDelay={0}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            style={styles.tab}
          >
            <Text style={[styles.label, focused ? styles.active : styles.inactive]}>{label}</Text>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        testID="tab-underline"
        style={[styles.underline, { width: tabWidth, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: COLOR_DEEP_BLUE },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
  active: { color: COLOR_WHITE, fontWeight: 'bold' },
  inactive: { color: COLOR_LIGHT_GRAY, fontWeight: 'normal' },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: UNDERLINE_HEIGHT,
    backgroundColor: COLOR_RED,
  },
});
