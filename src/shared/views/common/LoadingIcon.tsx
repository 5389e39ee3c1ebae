import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import LogoRing from '#/views/common/LogoRing';
import { useScreenOpened } from './screenOpened';

const PULSE_MS = 3000;

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: PULSE_MS,
    easing: Easing.in(Easing.sin),
    useNativeDriver: Platform.OS !== 'web',
  });
}

// Shown wherever data is still on its way, with no time-out: the animated picture, pulsing
// with a sine ease-in, over a "Loading..." line. The line itself stays steady: faded, it would
// be too faint to read for much of each pulse.
export default function LoadingIcon() {
  const { t } = useTranslation('LoadingIcon');
  const { SCREEN_WIDTH, TILE_VIEW_HEIGHT } = useGeometry();
  const [opacity] = useState(() => new Animated.Value(0));
  // On a screen drawn ahead, hidden, nothing moves until the screen is shown.
  const opened = useScreenOpened();
  const [shown, setShown] = useState(false);
  useEffect(() => opened.whenOpened(() => setShown(true)), [opened]);
  useEffect(() => {
    if (!shown) return;
    const loop = Animated.loop(Animated.sequence([fade(opacity, 1), fade(opacity, 0)]));
    loop.start();
    return () => loop.stop();
  }, [opacity, shown]);
  return (
    <View
      style={[styles.loading, { width: SCREEN_WIDTH, height: TILE_VIEW_HEIGHT }]}
      testID="loading-icon"
    >
      <Animated.View style={{ opacity }} testID="loading-icon-picture">
        <LogoRing size={100} turning={shown} />
      </Animated.View>
      <Text style={styles.loadingText}>{t('loading')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 20, color: 'white', fontSize: 20, fontWeight: '300' },
});
