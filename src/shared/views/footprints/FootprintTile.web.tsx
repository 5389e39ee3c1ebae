import { memo } from 'react';

import type { FootprintTileProps } from './FootprintTile';

// In the browser a tile is a plain picture element: the browser's cache holds what the
// look-ahead fetched, and drawing a task costs four picture elements, with no layout read and
// no wrapper elements.
function FootprintTile({ uri, left, top, size, testID }: FootprintTileProps) {
  return (
    // A new source is a new element: the old task's picture never shows under the new outline.
    <img
      key={uri}
      src={uri === '' ? undefined : uri}
      alt=""
      draggable={false}
      data-testid={testID}
      style={{ position: 'absolute', left, top, width: size, height: size, userSelect: 'none' }}
    />
  );
}

export default memo(FootprintTile);
