import { memo } from 'react';

import { pointsAttribute } from './footprintGeometry';
import type { FootprintOutlineProps } from './FootprintOutline';

// In the browser the outline is a plain SVG element: a move (which only changes which task's
// drawing is shown, and so its test ids) costs an attribute update, not a vector library's
// redraw.
function FootprintOutline({
  points,
  width,
  height,
  top = 0,
  left = 0,
  visible,
  testID,
}: FootprintOutlineProps) {
  const polygon = pointsAttribute(points);
  return (
    <svg
      width={width}
      height={height}
      aria-hidden
      data-testid={testID}
      style={{ position: 'absolute', top, left, pointerEvents: 'none' }}
    >
      {visible ? (
        <>
          <polygon points={polygon} fill="none" stroke="black" strokeWidth={3} />
          <polygon
            points={polygon}
            fill="none"
            stroke="white"
            strokeWidth={1}
            strokeDasharray="3 3"
            data-testid={testID && `${testID}-shape`}
          />
        </>
      ) : null}
    </svg>
  );
}

export default memo(FootprintOutline);
