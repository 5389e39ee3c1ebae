/*
 * Draws a level as an SVG badge from the data that badgeDesign returns: paths, colours, pip count
 * and face centre. The component holds no state and does its layout in a fixed 100 × 100 box,
 * which the viewBox scales to the asked size. Everything on the face is placed relative to the
 * centre height, so the lower face of the crest carries its number, arrow and pips down with it.
 */
import React from 'react';
import Svg, {
  ClipPath,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { badgeDesign, pipPath } from './badgeDesign';

export interface LevelBadgeProps {
  /** 1 to 36; anything else shows level 1. */
  level: number;
  /** Width and height in points. */
  size: number;
  /**
   * Without it the id is built from the level shown, so level 99 gives level-badge-1.
   */
  testID?: string;
}

/**
 * Each value serves as the x of a vertical line and the y of a horizontal one; the lines span the
 * whole box and are cut to the face by the clip path.
 */
const GRID = [20, 32, 44, 56, 68, 80];
const GRID_LINE = { stroke: 'white', strokeOpacity: 0.14, strokeWidth: 0.8 } as const;

/** The badge of a level: a metal rim whose shape rises with the tier around a small map face. */
export default function LevelBadge({ level, size, testID }: LevelBadgeProps) {
  const d = badgeDesign(level);
  // Prefix of the gradient and clip ids, kept apart per level so that badges of different levels
  // on one page do not pick up each other's colours.
  const id = `lb${d.level}`;
  const cy = d.centreY;
  // Two digits need a smaller font to fit the face.
  const numberSize = d.level < 10 ? 30 : 26;
  const pipCount = d.pips;
  const pipGap = 7.5;
  // Centres the row of pips on x = 50: six pips run from 31.25 to 68.75, a single one sits at 50.
  const pipStart = 50 - ((pipCount - 1) * pipGap) / 2;

  // Painting order matters: the crown comes before the rim, which covers its lower edge, then the
  // face, the clipped grid and route, the arrow, the number and the pips. A null crown is skipped.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      testID={testID ?? `level-badge-${d.level}`}
    >
      <Defs>
        <LinearGradient id={`${id}-rim`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={d.metal.light} />
          <Stop offset="0.5" stopColor={d.metal.mid} />
          <Stop offset="1" stopColor={d.metal.dark} />
        </LinearGradient>
        <LinearGradient id={`${id}-face`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={d.face.light} />
          <Stop offset="1" stopColor={d.face.dark} />
        </LinearGradient>
        <ClipPath id={`${id}-clip`}>
          <Path d={d.facePath} />
        </ClipPath>
      </Defs>

      {[d.crownPath, d.rimPath].map((path) =>
        path ? (
          <Path
            key={path}
            d={path}
            fill={`url(#${id}-rim)`}
            stroke={d.metal.dark}
            strokeWidth={1.5}
            strokeLinejoin="round"
          />
        ) : null,
      )}
      <Path d={d.facePath} fill={`url(#${id}-face)`} stroke={d.metal.dark} strokeWidth={1} />

      <G clipPath={`url(#${id}-clip)`}>
        {GRID.flatMap((v) => [
          <Line key={`v${v}`} x1={v} y1={0} x2={v} y2={100} {...GRID_LINE} />,
          <Line key={`h${v}`} x1={0} y1={v} x2={100} y2={v} {...GRID_LINE} />,
        ])}
        <Path
          d={`M8 ${cy + 22} C28 ${cy + 6} 40 ${cy + 30} 58 ${cy + 14} S82 ${cy - 6} 96 ${cy - 20}`}
          fill="none"
          stroke="white"
          strokeOpacity={0.45}
          strokeWidth={1.6}
          strokeDasharray="4 3"
        />
      </G>

      {/* North arrow of the map face */}
      <Path
        d={`M50 ${cy - 30} L45.5 ${cy - 21} L50 ${cy - 23.5} L54.5 ${cy - 21} Z`}
        fill={d.metal.light}
        stroke={d.metal.dark}
        strokeWidth={0.6}
      />

      <SvgText
        x={50}
        y={cy + numberSize * 0.35}
        textAnchor="middle"
        fontSize={numberSize}
        fontWeight="bold"
        fontFamily="Helvetica, Arial"
        fill="white"
        stroke={d.face.dark}
        strokeWidth={0.8}
      >
        {String(d.level)}
      </SvgText>

      {Array.from({ length: pipCount }, (_, i) => (
        <Path
          key={i}
          d={pipPath(pipStart + i * pipGap, cy + 20, 3.5)}
          fill={d.metal.light}
          stroke={d.metal.dark}
          strokeWidth={0.5}
        />
      ))}
    </Svg>
  );
}
