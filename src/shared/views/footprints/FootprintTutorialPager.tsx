import { useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import PagerScrollView from '#/views/mapping/pager/PagerScrollView';
import TutorialEndScreen from '#/views/mapping/TutorialEndScreen';
import BFTutorialOutroScreen from './BFTutorialOutroScreen';
import BuildingFootprintTutorialIntroScreen from './BuildingFootprintTutorialIntroScreen';

/** What the validator keeps to move the pager on after the last sample task. */
export interface PagerHandle {
  showOutro(): void;
}

export interface FootprintTutorialPagerProps {
  ref?: Ref<PagerHandle>;
  /** The validator page; `boxShown` while it is the page on screen. */
  renderPage(boxShown: boolean): ReactNode;
}

/** Intro pages before the validator page. */
const INTRO_WIDTH = 2;
/** The intro pages, the validator page and the two end pages. */
const PAGES = INTRO_WIDTH + 3;

// The tutorial's pages side by side: two intro pages, the validator page, the outro and the end
// page. The pager holds still on the validator page, where swipes move between tasks, until the
// last sample task is answered.
export default function FootprintTutorialPager({ ref, renderPage }: FootprintTutorialPagerProps) {
  const { SCREEN_WIDTH } = useGeometry();
  const [currentScreen, setCurrentScreen] = useState(-INTRO_WIDTH);
  const [unlocked, setUnlocked] = useState(false);
  const [height, setHeight] = useState(0);
  const scroller = useRef<ScrollViewInstance>(null);

  useImperativeHandle(
    ref,
    () => ({
      showOutro: () => {
        setUnlocked(true);
        scroller.current?.scrollTo({ x: (INTRO_WIDTH + 1) * SCREEN_WIDTH, animated: true });
      },
    }),
    [SCREEN_WIDTH],
  );
  const restingOffsets = useMemo(
    () => Array.from({ length: PAGES }, (_, page) => page * SCREEN_WIDTH),
    [SCREEN_WIDTH],
  );
  const settle = (x: number) => setCurrentScreen(Math.round(x / SCREEN_WIDTH) - INTRO_WIDTH);
  const measure = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  return (
    <View style={styles.fill} onLayout={measure} testID="footprint-tutorial-pager">
      {height > 0 ? (
        <PagerScrollView
          ref={scroller}
          restingOffsets={restingOffsets}
          onRest={settle}
          scrollEnabled={currentScreen < 0 || unlocked}
          contentContainerStyle={{ height }}
          testID="footprint-tutorial-scroller"
        >
          <BuildingFootprintTutorialIntroScreen />
          <View style={{ width: SCREEN_WIDTH, height }}>{renderPage(currentScreen >= 0)}</View>
          <TutorialEndScreen OutroScreen={BFTutorialOutroScreen} />
        </PagerScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
