import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type FunctionComponent,
  type ReactElement,
} from 'react';
import {
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import {
  COLOR_GREEN_OVERLAY,
  COLOR_RED_OVERLAY,
  COLOR_TRANSPARENT,
  COLOR_YELLOW_OVERLAY,
} from '#/common/constants';
import { usePressAtRelease } from '#/views/common/usePressAtRelease';
import { NumberedTapIconTile1, NumberedTapIconTile2, NumberedTapIconTile3 } from '../icons';
import PraiseText from '../PraiseText';
import { getFunText, getTileColor, nextAnswer, type TileAnswer } from '../tileAnswer';
import { afterAnswerDrawn } from './afterAnswerDrawn';
import { reportMissingImage } from './imageReport';
import type { AnswerTask } from './taskAnswer';
import { parseUrlIfItContainsCredentials } from './tileCredentials';
import TileImage from './TileImage';
import { useTaskAnswer } from './useTaskAnswer';
import ZoomedTile from './ZoomedTile';

const NO_IMAGE = require('../../../../../assets/noImageAvailable.png') as number;

export interface AnswerTileProps {
  /** The task whose answer the tile takes. */
  task: AnswerTask;
  /** The imagery; a URL may hold credentials, which are sent in a header instead. */
  url: string | undefined;
  /** A second imagery layer drawn over the first at 70 % (completeness projects). */
  overlayUrl?: string;
  /** Suppresses the praise. */
  tutorial: boolean;
  /**
   * "tile": a square of the tile grid, its answer a faint fill with a rim in the full colour;
   * "pair": one image of a before/after pair, its answer a fill at 30 % with a numbered mark.
   */
  look: 'tile' | 'pair';
  /** The square's side; without it the tile fills its parent. */
  size?: number;
  /** The side of the enlarged tile of a long press. */
  zoomSize: number;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
  /** What assistive technology hears; without it the tile is hidden from it. */
  label?: (answer: TileAnswer, missing: boolean) => string;
  hint?: string;
  /** Takes no answer though its imagery loaded: another image of the task is missing. */
  unanswerable?: boolean;
  /** The imagery did not load. */
  onMissing?: () => void;
}

const TAP_MARKS: Partial<Record<TileAnswer, FunctionComponent<{ tileSize: number }>>> = {
  1: NumberedTapIconTile1,
  2: NumberedTapIconTile2,
  3: NumberedTapIconTile3,
};

// One square of imagery that takes a task's answer: a tap moves it one step along the answer
// cycle, a long press shows the imagery enlarged, and now and then a praise bounces in. It reads
// only its own answer from the store, so a tap redraws this tile alone. Imagery that does not
// load shows the missing-imagery picture, and such a tile takes no answer.
function AnswerTile({
  task,
  url,
  overlayUrl,
  tutorial,
  look,
  size,
  zoomSize,
  openTilePopup,
  closeTilePopup,
  label,
  hint,
  unanswerable = false,
  onMissing,
}: AnswerTileProps) {
  const [answer, storeResult] = useTaskAnswer(task);
  const imageSource = useMemo(() => (url ? parseUrlIfItContainsCredentials(url) : null), [url]);
  const overlaySource = useMemo(
    () => (overlayUrl ? parseUrlIfItContainsCredentials(overlayUrl) : null),
    [overlayUrl],
  );
  // The address that failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const missing = !imageSource || failedUrl === url;

  // Made once per source: an answer redraws the colour layer, not the images.
  const image = useMemo(() => {
    if (missing) {
      return (
        <TileImage
          source={NO_IMAGE}
          style={imageStyle}
          contentFit="cover"
          accessibilityLabel=""
          testID="tile-no-image"
        />
      );
    }
    const failed = (event: { error?: unknown }) => {
      setFailedUrl(url);
      reportMissingImage(url, event?.error);
      onMissing?.();
    };
    return (
      <TileImage
        source={imageSource}
        style={imageStyle}
        contentFit="cover"
        accessibilityLabel=""
        loading="eager"
        transition={0}
        onError={failed}
        testID="tile-image"
      />
    );
  }, [missing, imageSource, url, onMissing]);
  const overlayImage = useMemo(
    () =>
      overlaySource && !missing ? (
        <TileImage
          source={overlaySource}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
          loading="eager"
        />
      ) : null,
    [overlaySource, missing],
  );

  const answerable = !missing && !unanswerable;
  const onPressButton = useCallback(() => {
    closeTilePopup();
    if (answerable) storeResult(nextAnswer(answer));
  }, [closeTilePopup, storeResult, answer, answerable]);
  const onLongPress = useCallback(() => {
    if (!imageSource || missing) return;
    openTilePopup(
      <ZoomedTile
        image={imageSource}
        overlay={overlaySource}
        size={zoomSize}
        onDismiss={closeTilePopup}
      />,
    );
  }, [imageSource, missing, overlaySource, zoomSize, openTilePopup, closeTilePopup]);
  const press = usePressAtRelease(onPressButton, onLongPress);

  const funText = useMemo(() => getFunText(answer, tutorial, Math.random), [answer, tutorial]);
  // The praise comes after the answer's colour is drawn: laying out its text would delay the
  // colour, and its bounce starts unseen (transparent) anyway.
  const [praiseShown, setPraiseShown] = useState<string | null>(null);
  useEffect(
    () => (funText ? afterAnswerDrawn(() => setPraiseShown(funText)) : undefined),
    [funText],
  );
  const praise = funText !== null && praiseShown === funText ? <PraiseText text={funText} /> : null;

  // The numbered mark of a pair is 15 % of the tile, which is known once laid out.
  const [measured, setMeasured] = useState(0);
  const measure = useCallback(
    (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width),
    [],
  );
  const Mark = look === 'pair' ? TAP_MARKS[answer] : undefined;

  const speaks = label !== undefined;
  const area = useMemo(
    () => [size === undefined ? styles.fill : { width: size, height: size }, touchArea],
    [size],
  );
  let layers: ReactElement;
  if (look === 'pair') {
    layers = (
      <>
        {Mark && measured > 0 ? <Mark tileSize={measured} /> : null}
        <View
          pointerEvents="none"
          style={[styles.pairFill, { backgroundColor: getTileColor(answer) }]}
          testID={`tile-answer-${answer}`}
        />
        {praise ? (
          <View pointerEvents="none" style={styles.praise}>
            {praise}
          </View>
        ) : null}
      </>
    );
  } else {
    const colour = (
      <View style={tileLayers[answer]} testID="tile-colour">
        {praise}
      </View>
    );
    layers = overlayImage ? (
      <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="tile-overlay">
        {overlayImage}
        {colour}
      </View>
    ) : (
      colour
    );
  }

  // A touch area without pressed, hovered or focused state: a tap draws only the new answer.
  // A tile that takes no answer stays in reach of the keyboard and screen readers, which tell
  // that its imagery is missing.
  return (
    <TouchableWithoutFeedback {...press} focusable={speaks}>
      <View
        style={area}
        testID="tile"
        onLayout={look === 'pair' ? measure : undefined}
        accessible={speaks}
        accessibilityRole={speaks ? 'button' : undefined}
        accessibilityLabel={label?.(answer, !answerable)}
        accessibilityHint={speaks && answerable ? hint : undefined}
        accessibilityState={speaks ? { disabled: !answerable } : undefined}
        importantForAccessibility={speaks ? 'yes' : 'no-hide-descendants'}
        accessibilityElementsHidden={!speaks}
        aria-hidden={!speaks || undefined}
      >
        {image}
        {layers}
      </View>
    </TouchableWithoutFeedback>
  );
}

export default memo(AnswerTile);

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  image: { borderWidth: 0.5, borderColor: 'rgba(255, 255, 255, 0.2)' },
  overlay: { opacity: 0.7 },
  pairFill: { ...StyleSheet.absoluteFill, opacity: 0.3 },
  praise: { ...StyleSheet.absoluteFill, alignItems: 'center' },
});

const imageStyle = [StyleSheet.absoluteFill, styles.image];

// The fill is faint (20 %) so the imagery stays readable; a rim in the full colour shows the
// answer at a glance. The rim is always there, transparent without an answer, so an answer
// changes colours only and the browser lays nothing out again.
const layer = (fill: string, rim: string): ViewStyle => ({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: fill,
  borderWidth: 3,
  borderColor: rim,
});
const tileLayers = StyleSheet.create({
  0: layer(COLOR_TRANSPARENT, COLOR_TRANSPARENT),
  1: layer(COLOR_GREEN_OVERLAY, getTileColor(1)),
  2: layer(COLOR_YELLOW_OVERLAY, getTileColor(2)),
  3: layer(COLOR_RED_OVERLAY, getTileColor(3)),
});

// In a browser: no double-tap zoom on a tile, and the hand pointer.
const touchArea = Platform.select<ViewStyle>({
  web: { touchAction: 'manipulation', cursor: 'pointer' } as ViewStyle,
  default: {},
});
