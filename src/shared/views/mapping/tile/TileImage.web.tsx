import { Image, type ImageProps } from 'expo-image';
import type { CSSProperties, SyntheticEvent } from 'react';
import { View } from 'react-native';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

// Decoded as soon as it is in: the browser decodes an image when it first paints it, and a
// screen drawn ahead, hidden, paints nothing, so its tiles would be decoded in the frame that
// first shows them.
function decodeOnLoad(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.decode().catch(() => {});
}

/**
 * A tile's imagery in the browser: a plain image element, there in the first drawing of the
 * tile (expo-image adds its element one render later, so the tile would wait a frame more).
 * Sources with request headers keep expo-image, which fetches them with their headers. Either
 * tells `onError` when the picture does not load.
 */
export default function TileImage(props: ImageProps) {
  const { source, style, accessibilityLabel, onError, testID } = props;
  const uri =
    source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source
      ? source
      : null;
  if (!uri?.uri || uri.headers) return <Image {...props} />;
  return (
    <View style={style} pointerEvents="none" testID={testID}>
      <img
        src={uri.uri}
        alt={accessibilityLabel ?? ''}
        draggable={false}
        style={FILL}
        onLoad={decodeOnLoad}
        onError={onError ? () => onError({ error: `${uri.uri} did not load` }) : undefined}
      />
    </View>
  );
}
