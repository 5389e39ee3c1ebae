import { Image, type ImageProps } from 'expo-image';
import { useMemo } from 'react';

import { storedImageSource } from '#/state/offline/storedTasks';

// A tile's imagery on phones: expo-image (its disk cache serves the prefetched tiles), or the
// file a download for offline mapping keeps.
export default function TileImage(props: ImageProps) {
  const { source } = props;
  const stored = useMemo(
    () =>
      source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source
        ? storedImageSource(source)
        : source,
    [source],
  );
  return <Image {...props} source={stored} />;
}
