import { Image, type ImageProps } from 'expo-image';
import type { CSSProperties } from 'react';
import { View } from 'react-native';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * A tile's imagery in the browser: a plain image element, there in the first drawing of the
 * tile (expo-image adds its element one render later, so the tile would wait a frame more).
 * Sources with request headers keep expo-image, which fetches them with their headers.
 */
export default function TileImage(props: ImageProps) {
  const { source, style, accessibilityLabel } = props;
  const uri =
    source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source
      ? source
      : null;
  if (!uri?.uri || uri.headers) return <Image {...props} />;
  return (
    <View style={style} pointerEvents="none">
      <img src={uri.uri} alt={accessibilityLabel ?? ''} draggable={false} style={FILL} />
    </View>
  );
}
