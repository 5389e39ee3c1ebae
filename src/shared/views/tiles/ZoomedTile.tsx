import { Image } from 'expo-image';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { ImageSource } from './tileCredentials';

export const ZOOM_SIZE = 300;

// The enlarged tile of the tile pop-up: the imagery and its overlay at 300 × 300. A tap closes
// it; only a touch that began on it counts, since in a browser the finger that opened it by a
// long press is lifted over it.
export default function ZoomedTile({
  image,
  overlay,
  onDismiss,
}: {
  image: ImageSource;
  overlay: ImageSource | null;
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
      style={styles.zoom}
      testID="tile-zoom"
      accessibilityRole="button"
      accessibilityLabel={t('close zoom')}
    >
      <Image
        source={image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
      />
      {overlay ? (
        <Image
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
    width: ZOOM_SIZE,
    height: ZOOM_SIZE,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  overlay: { opacity: 0.7 },
});
