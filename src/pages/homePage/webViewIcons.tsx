// The secondary page's drawn icons: the lock before the host, the menu's dots, the back arrow.
import React from 'react';
import { black } from '@/utilities/styling';
import Svg, { Circle, Path, Rect } from '@/widgets/vectorShapes';

/**
 * The shackle rises from the body's top edge at y 10 and spans x 8 to 16, centred on 12 like the
 * body, which runs from 5 to 19.
 */
export function LockIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Rect x={5} y={10} width={14} height={11} rx={2} fill={black} />
      <Path d="M8 10 V7 a4 4 0 0 1 8 0 V10" stroke={black} strokeWidth={2.2} fill="none" />
    </Svg>
  );
}

/**
 * Radius 2 at a spacing of 6 leaves gaps of 2 between the dots.
 */
export function DotsIcon() {
  return (
    <Svg width={25} height={25} viewBox="0 0 24 24">
      {[6, 12, 18].map((x) => (
        <Circle key={x} cx={x} cy={12} r={2} fill={black} />
      ))}
    </Svg>
  );
}

/**
 * Shaft and head meet at 5,12. Without `fill="none"` the open head would be filled as a triangle.
 */
export function ArrowIcon() {
  return (
    <Svg width={25} height={25} viewBox="0 0 24 24">
      <Path
        d="M20 12 H5 M11 6 L5 12 L11 18"
        stroke={black}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
