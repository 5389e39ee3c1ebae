import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { pointsAttribute } from './footprintGeometry';

export interface FootprintOutlineProps {
  points: [number, number][];
  width: number;
  height: number;
  /** Offset of the overlay from the frame's top-left corner. */
  top?: number;
  left?: number;
  visible: boolean;
  /** Test id of the overlay; the drawn outline has it with "-shape". */
  testID?: string;
}

// The building outline over the imagery: a black line under a white dashed one, so it shows on
// dark and on bright ground alike. Never takes touches.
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
    <Svg
      width={width}
      height={height}
      style={[styles.overlay, { top, left }]}
      pointerEvents="none"
      testID={testID}
    >
      {visible ? (
        <>
          <Polygon points={polygon} fill="none" stroke="black" strokeWidth={3} />
          <Polygon
            points={polygon}
            fill="none"
            stroke="white"
            strokeWidth={1}
            strokeDasharray="3 3"
            testID={testID && `${testID}-shape`}
          />
        </>
      ) : null}
    </Svg>
  );
}

const styles = StyleSheet.create({ overlay: { position: 'absolute' } });

export default memo(FootprintOutline);
