// The four SVG shapes the app's drawn icons use, on phones through react-native-svg. One module each: the package's
// index brings every element, filter, text and XML reader, which the app never draws.
import type { ComponentType } from 'react';
import type { CircleProps, PathProps, RectProps, SvgProps } from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- the modules are the package's sources, typed by its index */
const Svg = (require('react-native-svg/src/elements/Svg') as { default: ComponentType<SvgProps> }).default;
export const Path = (require('react-native-svg/src/elements/Path') as { default: ComponentType<PathProps> }).default;
export const Circle = (require('react-native-svg/src/elements/Circle') as { default: ComponentType<CircleProps> })
  .default;
export const Rect = (require('react-native-svg/src/elements/Rect') as { default: ComponentType<RectProps> }).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default Svg;
