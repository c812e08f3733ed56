// The inbox's drawn icons: bins, gear, the balloon's tail, the tick mark and the picture that failed to load.
import React from 'react';
import Svg, { Path } from '@/widgets/vectorShapes';

/**
 * The size sets both width and height, and the square view box scales the drawing to it, so path
 * coordinates stay the same at any size.
 */
interface IconProps {
  color: string;
  size?: number;
}

/**
 * The inner rectangle runs in the opposite direction to the outline, so the default fill rule
 * leaves it open and the bin looks hollow.
 */
export function BinIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4h-3.5z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * Here the body is solid and the cross is the opening, again by opposite direction, so the bar's
 * background shows through it.
 */
export function BinCrossIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2.46-7.12l1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4h-3.5z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The last part of the path is a circle of radius 3.6 around the centre, cut out as the gear's
 * hole.
 */
export function GearIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.47.47 0 0 0-.47.41l-.36 2.54a7.3 7.3 0 0 0-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58a7.4 7.4 0 0 0 0 1.88l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54a7 7 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.48.48 0 0 0-.12-.61l-2.01-1.58zM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2z"
        fill={color}
      />
    </Svg>
  );
}

/** The small point at the balloon's upper left corner. */
export function BalloonTail({ color }: { color: string }) {
  // The size is fixed because the balloon's styles place the tail by it. The straight right edge
  // lies against the balloon, which passes its own colour so the two read as one shape.
  return (
    <Svg width={10} height={12} viewBox="0 0 10 12">
      <Path d="M10 0H2a2 2 0 0 0-1.5 3.3L10 12z" fill={color} />
    </Svg>
  );
}

/**
 * The path is one closed outline that is filled, not a stroked line, so the tick's thickness
 * scales with its size.
 */
export function TickMark({ color, size = 14 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill={color} />
    </Svg>
  );
}

/**
 * Two separate shapes with a zigzag gap between them make the torn picture.
 */
export function BrokenPictureIcon({ color, size = 40 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42l3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        fill={color}
      />
    </Svg>
  );
}
