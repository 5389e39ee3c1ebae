import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { storedImageSource } from '#/state/offline/storedTasks';

export interface FootprintTileProps {
  uri: string;
  left: number;
  top: number;
  size: number;
  testID?: string;
}

// One map tile of the imagery block, through the image cache the look-ahead fills, or from the
// device where a download holds it. Drawn again only when its own picture or place changes.
function FootprintTile({ uri, left, top, size, testID }: FootprintTileProps) {
  return (
    <Image
      source={storedImageSource({ uri })}
      style={[styles.tile, { left, top, width: size, height: size }]}
      alt=""
      accessibilityLabel=""
      transition={0}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ tile: { position: 'absolute' } });

export default memo(FootprintTile);
