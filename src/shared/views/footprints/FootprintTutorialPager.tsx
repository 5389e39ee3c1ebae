import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import type { MappingNavigation } from '#/views/mapping/mappingTypes';
import TutorialEndScreen from '#/views/mapping/TutorialEndScreen';
import { usePageEnd } from '#/views/tiles/usePageEnd';
import BFTutorialOutroScreen from './BFTutorialOutroScreen';
import BuildingFootprintTutorialIntroScreen from './BuildingFootprintTutorialIntroScreen';

/** What the validator keeps to move the pager on after the last sample task. */
export interface PagerHandle {
  showOutro(): void;
}

export interface FootprintTutorialPagerProps {
  ref?: Ref<PagerHandle>;
  group: GroupRecord;
  navigation: MappingNavigation;
  /** The validator page; `boxShown` while it is the page on screen. */
  renderPage(boxShown: boolean): ReactNode;
}

/** Intro pages before the validator page. */
const INTRO_WIDTH = 2;

// The tutorial's pages side by side: two intro pages, the validator page, the outro and the end
// page. The pager holds still on the validator page, where swipes move between tasks, until the
// last sample task is answered.
export default function FootprintTutorialPager({
  ref,
  group,
  navigation,
  renderPage,
}: FootprintTutorialPagerProps) {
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
  const settle = (x: number) => {
    const page = Math.round(x / SCREEN_WIDTH);
    // Browsers snap only to the start of each child, and the intro and the end screen are
    // two pages wide each: settle on the nearest whole page here.
    if (Math.abs(x - page * SCREEN_WIDTH) > 1) {
      scroller.current?.scrollTo({ x: page * SCREEN_WIDTH, animated: true });
      return;
    }
    setCurrentScreen(page - INTRO_WIDTH);
  };
  const { onMomentumScrollEnd, onScrolled } = usePageEnd(scroller, height > 0, settle);
  const measure = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);

  return (
    <View style={styles.fill} onLayout={measure} testID="footprint-tutorial-pager">
      {height > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled={Platform.OS !== 'web'}
          scrollEnabled={currentScreen < 0 || unlocked}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ height }}
          scrollEventThrottle={16}
          onScroll={(e) => onScrolled(e.nativeEvent.contentOffset.x)}
          onMomentumScrollEnd={onMomentumScrollEnd}
        >
          <BuildingFootprintTutorialIntroScreen />
          <View style={{ width: SCREEN_WIDTH, height }}>{renderPage(currentScreen >= 0)}</View>
          <TutorialEndScreen
            group={group}
            navigation={navigation}
            projectId={String(group.projectId ?? '')}
            OutroScreen={BFTutorialOutroScreen}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
