import type { Geometry } from '#/common/constants';

const INDENT = '         ';

/** The "Debug Info" message: the screen geometry, one value per line. */
export function debugInfoMessage(g: Geometry): string {
  return (
    [
      `TILE_VIEW_HEIGHT: ${g.TILE_VIEW_HEIGHT}`,
      `SCREEN_WIDTH: ${g.SCREEN_WIDTH}`,
      `SCREEN_HEIGHT: ${g.SCREEN_HEIGHT}`,
      `TILE_SIZE: ${g.TILE_SIZE}`,
    ].join(`\n${INDENT}`) + `\n${INDENT}`
  );
}
