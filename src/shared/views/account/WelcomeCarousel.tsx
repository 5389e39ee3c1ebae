import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_DEEP_BLUE, COLOR_LIGHT_GRAY } from '#/common/constants';
import i18n from '#/common/i18n';
import { useGeometry } from '#/common/useGeometry';
import { logEvent } from '#/state/backend/analytics';
import WelcomePicture from '#/views/assets/WelcomePicture';
import { layoutDirection, leftToRight } from '#/views/common/layoutDirection';
import ScreenTitle from '#/views/common/ScreenTitle';
import MainButton from '#/views/common/MainButton';
import { dragOffset, pageAfterSwipe } from './carouselPaging';

const SLIDES = [
  { heading: 'welcomeToGridlark', text: 'helpImprove' },
  { heading: 'partChartless', text: 'withChartless' },
  { heading: 'swipe', text: 'completeTasks' },
  { heading: 'createData', text: 'dataUse' },
  { heading: 'saveLives', text: 'mapHelps' },
] as const;

const LAST = SLIDES.length - 1;
const TAP_SLOP = 6;
const useNativeDriver = Platform.OS !== 'web';

export default function WelcomeCarousel({
  onComplete,
  t,
}: {
  onComplete: () => void;
  /** Lookup in the welcomeScreen namespace; the button's text comes from signup. */
  t: TFunction;
}) {
  const { SCREEN_WIDTH, SCREEN_HEIGHT } = useGeometry();
  const pageWidth = SCREEN_WIDTH;
  // The strip pages by offsets counted from the left, so it is laid out left to right in
  // every language; the slides' texts keep the language's own direction.
  const textDirection = i18n.dir(i18n.language) === 'rtl' ? 'rtl' : 'ltr';
  const [page, setPage] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  // What the gesture callbacks need, kept current without re-creating the responder.
  const live = useRef({ page: 0, pageWidth });

  // Once per showing, not on every redraw of its pages.
  useEffect(() => {
    logEvent('starting_onboarding');
  }, []);

  const goTo = useCallback(
    (target: number) => {
      const next = Math.min(Math.max(target, 0), LAST);
      live.current.page = next;
      setPage(next);
      Animated.spring(offset, {
        toValue: -next * live.current.pageWidth,
        useNativeDriver,
        bounciness: 0,
        speed: 16,
      }).start();
    },
    [offset],
  );

  // Keep the strip on its page when the window changes size.
  useEffect(() => {
    live.current.pageWidth = pageWidth;
    offset.setValue(-live.current.page * pageWidth);
  }, [offset, pageWidth]);

  // The callbacks read `live` only while a gesture runs, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Taps on slides 1 to 4 turn the page too, so a mouse can click through; the sign-up
      // button on slide 5 takes its own taps.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderMove: (_e, g) => {
        const { page: current, pageWidth: width } = live.current;
        offset.setValue(dragOffset(current, SLIDES.length, g.dx, width));
      },
      onPanResponderRelease: (_e, g) => {
        const { page: current, pageWidth: width } = live.current;
        const tap = Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP;
        if (tap) goTo(current < LAST ? current + 1 : current);
        else goTo(pageAfterSwipe(current, SLIDES.length, g.dx, g.vx, width));
      },
      onPanResponderTerminate: () => goTo(live.current.page),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  const pressSignUp = () => {
    logEvent('complete_onboarding');
    onComplete();
  };

  return (
    <View style={styles.container} testID="welcome-carousel">
      <Animated.View
        {...responder.panHandlers}
        style={[
          styles.strip,
          { width: pageWidth * SLIDES.length, transform: [{ translateX: offset }] },
        ]}
      >
        {SLIDES.map((slide, i) => (
          <View
            key={slide.heading}
            style={[styles.slide, { width: pageWidth }, layoutDirection(textDirection)]}
            testID={`welcome-slide-${i + 1}`}
            accessibilityElementsHidden={i !== page}
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
          >
            <WelcomePicture slide={i + 1} width={0.8 * SCREEN_WIDTH} height={0.3 * SCREEN_HEIGHT} />
            <ScreenTitle style={[styles.heading, { width: 0.75 * SCREEN_WIDTH }]}>
              {t(slide.heading)}
            </ScreenTitle>
            <Text style={[styles.text, { width: 0.8 * SCREEN_WIDTH }]} selectable={false}>
              {t(slide.text)}
            </Text>
            {i === LAST ? (
              <MainButton
                label={t('signUp', { ns: 'signup' })}
                onPress={pressSignUp}
                testID="welcome-signup-button"
                style={[styles.button, { width: 0.9 * SCREEN_WIDTH }]}
                labelStyle={styles.buttonText}
              />
            ) : null}
          </View>
        ))}
      </Animated.View>
      <View style={styles.dots} pointerEvents="box-none">
        {SLIDES.map((slide, i) => (
          <Pressable
            key={slide.heading}
            onPress={() => goTo(i)}
            hitSlop={6}
            testID={`welcome-dot-${i + 1}`}
            accessibilityRole="button"
            accessibilityLabel={`${i + 1} / ${SLIDES.length}`}
            accessibilityState={{ selected: i === page }}
          >
            <View style={[styles.dot, i === page ? styles.dotActive : null]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No text selection: in a browser a drag over a text would select it and end the swipe.
  container: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: COLOR_LIGHT_GRAY,
    userSelect: 'none',
    ...leftToRight,
  },
  strip: { flex: 1, flexDirection: 'row', ...leftToRight },
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR_LIGHT_GRAY,
    paddingBottom: 40,
  },
  heading: {
    marginTop: 30,
    color: COLOR_DEEP_BLUE,
    fontWeight: 'bold',
    fontSize: 36,
    textAlign: 'center',
  },
  text: {
    marginTop: 30,
    color: COLOR_DEEP_BLUE,
    fontSize: 18,
    textAlign: 'center',
  },
  // The named red darkened as little as gives the light grey label 4.5:1.
  button: { marginTop: 50, backgroundColor: '#db1818' },
  buttonText: { color: COLOR_LIGHT_GRAY },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    ...leftToRight,
    justifyContent: 'center',
  },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginHorizontal: 5,
    backgroundColor: 'rgba(13, 25, 73, 0.2)',
  },
  dotActive: { backgroundColor: COLOR_DEEP_BLUE },
});
