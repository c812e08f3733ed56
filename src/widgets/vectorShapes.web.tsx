// The four SVG shapes of the app's drawn icons in the browser: the page's own <svg> elements, as react-native-svg
// draws them there, without its code in the page.
import { createElement, type ReactNode } from 'react';

type Length = number | string;

interface Look {
  fill?: string;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

const look = ({ fill, stroke, strokeWidth, strokeLinecap, strokeLinejoin }: Look) => ({
  fill,
  stroke,
  strokeWidth,
  strokeLinecap,
  strokeLinejoin,
});

export default function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width?: Length;
  height?: Length;
  viewBox?: string;
  /** Phones' screen readers skip the drawing; in the browser an <svg> without a name is skipped anyway. */
  accessibilityElementsHidden?: boolean;
  children?: ReactNode;
}) {
  return createElement('svg', { width, height, viewBox }, children);
}

export function Path({ d, ...rest }: Look & { d: string }) {
  return createElement('path', { d, ...look(rest) });
}

export function Circle({ cx, cy, r, ...rest }: Look & { cx: Length; cy: Length; r: Length }) {
  return createElement('circle', { cx, cy, r, ...look(rest) });
}

export function Rect({
  x,
  y,
  width,
  height,
  rx,
  ...rest
}: Look & { x?: Length; y?: Length; width: Length; height: Length; rx?: Length }) {
  return createElement('rect', { x, y, width, height, rx, ...look(rest) });
}
