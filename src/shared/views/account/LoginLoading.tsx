import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import LoadingAnimation from '../assets/LoadingAnimation';

const PULSE_MS = 3000;

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: PULSE_MS,
    easing: Easing.in(Easing.sin),
    useNativeDriver: Platform.OS !== 'web',
  });
}

// Looks like the mapping screens' loading indicator: the animated picture and a pulsing
// "Loading..." line. Stands in for it on the login screen until that indicator exists.
export default function LoginLoading() {
  const { t } = useTranslation('LoadingIcon');
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(Animated.sequence([fade(opacity, 1), fade(opacity, 0)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View style={[styles.loading, { opacity }]} testID="loading-icon">
      <LoadingAnimation size={100} />
      <Text style={styles.loadingText}>{t('loading')}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 20, color: 'white', fontSize: 20, fontWeight: '300' },
});
