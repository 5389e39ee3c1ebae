import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import TileImage from './TileImage';
import type { ImageSource } from './tileCredentials';

// The enlarged tile of the zoom pop-up: the imagery and its overlay. A tap closes it; only a
// touch that began on it counts, since in a browser the finger that opened it by a long press
// is lifted over it.
export default function ZoomedTile({
  image,
  overlay,
  size,
  onDismiss,
}: {
  image: ImageSource;
  overlay: ImageSource | null;
  size: number;
  onDismiss: () => void;
}) {
  const { t } = useTranslation('IndividualCard');
  const pressedHere = useRef(false);
  return (
    <Pressable
      onPressIn={() => {
        pressedHere.current = true;
      }}
      onPress={() => {
        if (pressedHere.current) onDismiss();
        pressedHere.current = false;
      }}
      style={[styles.zoom, { width: size, height: size }]}
      testID="tile-zoom"
      accessibilityRole="button"
      accessibilityLabel={t('close zoom')}
    >
      <TileImage
        source={image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
      />
      {overlay ? (
        <TileImage
          source={overlay}
          style={[StyleSheet.absoluteFill, styles.overlay]}
          contentFit="cover"
          accessibilityLabel=""
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  zoom: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  overlay: { opacity: 0.7 },
});
