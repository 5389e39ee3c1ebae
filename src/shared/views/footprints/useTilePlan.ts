import { useMemo } from 'react';

import type { TileServer } from '#/views/mapping/tileUrls';
import { planImagery, type ImageryGeometry, type TilePlan } from './imageryPlan';
import type { FootprintTask } from './taskList';

/** The tile-mode drawing of a task, worked out once per task and geometry. */
export function useTilePlan(
  task: FootprintTask,
  server: TileServer,
  geometry: ImageryGeometry,
): TilePlan | null {
  return useMemo(() => {
    const plan = planImagery(task, server, geometry);
    return plan?.mode === 'tile' ? plan : null;
  }, [task, server, geometry]);
}
