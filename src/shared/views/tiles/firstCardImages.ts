// The imagery of a tile group's first card, awaited before the help dialog that opens by
// itself covers the card.
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { toInt } from '#/state/remote';
import type { GroupRecord } from '#/views/mapping/groupSelection';
import type { TileServer } from '#/views/mapping/tileUrls';
import {
  parseUrlIfItContainsCredentials,
  type ImageSource,
} from '#/views/mapping/tile/tileCredentials';
import { firstCard } from './tileTasks';

/** The image sources of a group's first card, overlays included, in slot order. */
export function firstCardSources(group: GroupRecord | undefined, project: Record<string, unknown>) {
  const tiles = firstCard({
    group,
    zoomLevel: toInt(project.zoomLevel),
    tileServer: project.tileServer as TileServer | undefined,
    tileServerB: project.tileServerB as TileServer | undefined,
    tutorial: false,
  });
  const sources: ImageSource[] = [];
  for (const tile of tiles) {
    if (!tile) continue;
    sources.push(parseUrlIfItContainsCredentials(tile.url));
    if (tile.urlB) sources.push(parseUrlIfItContainsCredentials(tile.urlB));
  }
  return sources;
}

/**
 * Loads the images into the cache; resolves when all are in or one failed. The browser's
 * image loader sends no headers, so there tiles behind credentials load only when shown.
 */
export async function prefetchImages(sources: ImageSource[]): Promise<void> {
  const loads = sources
    .filter((s) => !(s.headers && Platform.OS === 'web'))
    .map((s) => Image.prefetch(s.uri, { headers: s.headers }).catch(() => false));
  await Promise.all(loads);
}
