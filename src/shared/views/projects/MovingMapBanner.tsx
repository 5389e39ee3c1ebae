import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { COLOR_LIGHT_GRAY } from '#/common/constants';
import { useGeometry } from '#/common/useGeometry';
import MapBannerPicture, { MAP_BANNER_ASPECT } from '#/views/assets/MapBannerPicture';
import { BANNER_STEP_MS, INITIAL_BANNER_DRIFT, nextBannerDrift } from './profileLogic';

const HEIGHT = 200;

// The map behind the profile's badge, drifting sideways by one step every 20 ms for as long
// as the banner exists. The offset acts as the picture's right margin: a larger one moves it
// left.
export default function MovingMapBanner() {
  const { SCREEN_WIDTH } = useGeometry();
  const [shift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let drift = INITIAL_BANNER_DRIFT;
    const timer = setInterval(() => {
      drift = nextBannerDrift(drift);
      shift.setValue(-drift.offset);
    }, BANNER_STEP_MS);
    return () => clearInterval(timer);
  }, [shift]);

  const width = HEIGHT * MAP_BANNER_ASPECT;
  return (
    <View
      style={[styles.banner, { width: SCREEN_WIDTH }]}
      testID="moving-map-banner"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          left: (SCREEN_WIDTH - width) / 2,
          transform: [{ translateX: shift }],
        }}
      >
        <MapBannerPicture width={width} height={HEIGHT} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { height: HEIGHT, overflow: 'hidden', backgroundColor: COLOR_LIGHT_GRAY },
});
