import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { COLOR_RED, COLOR_WHITE } from '#/common/constants';
import type { RootState } from '#/state/store';
import { useLayoutRtl } from '#/views/common/useLayoutRtl';
import { alertPlace } from './alertPlace';
import { registerAlertHandler, type AlertOptions } from './alerts';

/** How long an alert that does not stay is shown. */
export const ALERT_DELAY_MS = 3000;

type Shown = AlertOptions & { id: number };

/** How far a new alert slides in from above. */
const SLIDE = 12;

// The app-wide banner: one alert at a time at the top of the screen; a new one replaces it.
// It sits below the top bar of the screen shown (`route`), so an alert that stays never
// blocks the tabs or the way back. It is opaque from its first frame: a fade would show the
// screen through it.
export default function AlertBar({ route }: { route?: string }) {
  const [alert, setAlert] = useState<Shown | null>(null);
  const [offset] = useState(() => new Animated.Value(-SLIDE));
  const insets = useSafeAreaInsets();
  const counter = useRef(0);
  const store = useStore<RootState>();
  // The texts are sentences of the interface language: they run its way even when a name
  // from another script comes first (a browser would guess the direction from the text).
  const direction = useLayoutRtl() ? styles.rtl : null;

  useEffect(
    () =>
      registerAlertHandler((next) => {
        counter.current += 1;
        setAlert({ ...next, id: counter.current });
      }),
    [],
  );

  const dismiss = useCallback(() => setAlert(null), []);

  // What the signed-in part of the app reported is not for the login road after a sign-out.
  useEffect(() => {
    let wasSignedIn = isSignedIn(store.getState());
    return store.subscribe(() => {
      const signedIn = isSignedIn(store.getState());
      if (wasSignedIn && !signedIn) setAlert(null);
      wasSignedIn = signedIn;
    });
  }, [store]);

  useEffect(() => {
    if (!alert) return;
    offset.setValue(-SLIDE);
    Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    if (alert.stay) return;
    const timer = setTimeout(dismiss, ALERT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [alert, dismiss, offset]);

  if (!alert) return null;
  const place = alertPlace(route, insets.top);
  return (
    <Animated.View
      style={[styles.wrap, place, { transform: [{ translateY: offset }] }]}
      testID="alert-bar-place"
    >
      <Pressable
        testID="alert-bar"
        accessibilityRole="alert"
        onPress={dismiss}
        style={[styles.bar, alert.kind === 'error' ? styles.error : styles.info]}
      >
        <Text style={[styles.title, direction]}>{alert.title}</Text>
        {alert.message ? <Text style={[styles.message, direction]}>{alert.message}</Text> : null}
      </Pressable>
    </Animated.View>
  );
}

function isSignedIn(state: RootState): boolean {
  const { auth } = state.backend;
  return auth.isLoaded && !auth.isEmpty;
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 10 },
  bar: { paddingHorizontal: 16, paddingVertical: 12 },
  // Info alerts report successes; green keeps them apart from the deep blue screens. The
  // named success green darkened as little as gives the white texts 4.5:1.
  info: { backgroundColor: '#298824' },
  error: { backgroundColor: COLOR_RED },
  title: { color: COLOR_WHITE, fontWeight: 'bold', fontSize: 15 },
  message: { color: COLOR_WHITE, fontSize: 13, marginTop: 2 },
  rtl: { writingDirection: 'rtl' },
});
