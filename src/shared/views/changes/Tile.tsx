import { Image } from 'expo-image';
import { useEffect, useMemo, useState, type FunctionComponent, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useGeometry } from '#/common/useGeometry';
import { getFunText, getTileColor, nextAnswer } from '#/views/mapping/tileAnswer';
import {
  NumberedTapIconTile1,
  NumberedTapIconTile2,
  NumberedTapIconTile3,
} from '#/views/mapping/icons';
import PraiseText from '#/views/mapping/PraiseText';
import { usePressAtRelease } from '#/views/common/usePressAtRelease';
import type { CDTask } from './cdTasks';
import { reportMissingImage } from './imageReport';
import { useTaskAnswer } from './useTaskAnswer';

const NO_IMAGE = require('../../../../assets/noImageAvailable.png') as number;

const TAP_ICONS: Partial<Record<number, FunctionComponent<{ tileSize: number }>>> = {
  1: NumberedTapIconTile1,
  2: NumberedTapIconTile2,
  3: NumberedTapIconTile3,
};

export interface TileProps {
  /** The task whose answer this image takes. */
  tile: CDTask;
  /** The image address: the task's "before" or "after" image. */
  source: string | undefined;
  /** Suppresses the praise texts. */
  tutorial: boolean;
  openTilePopup: (view: ReactElement) => void;
  closeTilePopup: () => void;
  /** Given on the one image of a pair that speaks for the pair to assistive technology. */
  pairLabel?: string;
}

/**
 * One image of a before/after pair. A tap cycles the task's answer, a long press shows the
 * image enlarged in the screen's pop-up; the answer shows as a coloured overlay.
 */
export default function Tile({
  tile,
  source,
  tutorial,
  openTilePopup,
  closeTilePopup,
  pairLabel,
}: TileProps) {
  const { t } = useTranslation('IndividualCard');
  const { SCREEN_WIDTH } = useGeometry();
  const [answer, storeResult] = useTaskAnswer(tile);
  // The address that failed, so a new address is tried again.
  const [failedSource, setFailedSource] = useState<string | undefined>(undefined);
  const failed = !source || failedSource === source;
  const [tileSize, setTileSize] = useState(0);

  // Every drawn task gets an answer, 0 while untouched, so the commit sends one for it.
  useEffect(() => {
    storeResult(answer);
    // Only at creation: later answers come from taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const image = failed ? NO_IMAGE : { uri: source };
  const onError = (event: { error?: unknown }) => {
    setFailedSource(source);
    reportMissingImage(source, event?.error);
  };

  // Drawn again with every new answer, so each answer gets its own draw.
  const praise = useMemo(() => getFunText(answer, tutorial, Math.random), [answer, tutorial]);

  const onPressButton = () => {
    closeTilePopup();
    storeResult(nextAnswer(answer));
  };

  const zoomRender = (): ReactElement => {
    const side = 0.95 * SCREEN_WIDTH;
    return (
      <Pressable
        onPress={closeTilePopup}
        accessibilityRole="imagebutton"
        accessibilityLabel={t('close zoom')}
        testID="tile-zoom"
        style={{ width: side, height: side }}
      >
        <Image source={image} accessibilityLabel="" style={styles.fill} contentFit="cover" />
      </Pressable>
    );
  };

  const onLongPress = () => openTilePopup(zoomRender());
  const press = usePressAtRelease(onPressButton, onLongPress);

  const renderTapIcon = () => {
    const TapIcon = TAP_ICONS[answer];
    return TapIcon && tileSize > 0 ? <TapIcon tileSize={tileSize} /> : null;
  };

  const speaks = pairLabel !== undefined;
  return (
    <Pressable
      testID="tile"
      {...press}
      accessible={speaks}
      accessibilityRole={speaks ? 'button' : undefined}
      accessibilityLabel={pairLabel}
      focusable={speaks}
      tabIndex={speaks ? 0 : -1}
      importantForAccessibility={speaks ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={!speaks}
      aria-hidden={!speaks || undefined}
      style={styles.tile}
      onLayout={(e) => setTileSize(e.nativeEvent.layout.width)}
    >
      <Image
        source={image}
        accessibilityLabel=""
        style={styles.image}
        contentFit="cover"
        onError={failed ? undefined : onError}
        testID={failed ? 'tile-no-image' : 'tile-image'}
      />
      {renderTapIcon()}
      <View
        pointerEvents="none"
        style={[styles.overlay, { backgroundColor: getTileColor(answer) }]}
        testID={`tile-answer-${answer}`}
      />
      {praise !== null && (
        <View pointerEvents="none" style={styles.praise}>
          <PraiseText text={praise} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%', height: '100%' },
  fill: { width: '100%', height: '100%' },
  image: {
    width: '100%',
    height: '100%',
    borderWidth: 0.5,
    borderColor: 'rgba(255, 255, 255, 0.2)',
  },
  overlay: { ...StyleSheet.absoluteFill, opacity: 0.3 },
  praise: { ...StyleSheet.absoluteFill, alignItems: 'center' },
});
