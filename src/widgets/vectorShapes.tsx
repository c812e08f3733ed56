// The four SVG shapes the app's drawn icons use, on phones through react-native-svg. One module each: the package's
// index brings every element, filter, text and XML reader, which the app never draws. The modules are the package's
// sources (what the bundler takes for its index too), typed by its declarations.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg = (
  require('react-native-svg/src/elements/Svg') as typeof import('react-native-svg/lib/typescript/elements/Svg')
).default;
export const Path = (
  require('react-native-svg/src/elements/Path') as typeof import('react-native-svg/lib/typescript/elements/Path')
).default;
export const Circle = (
  require('react-native-svg/src/elements/Circle') as typeof import('react-native-svg/lib/typescript/elements/Circle')
).default;
export const Rect = (
  require('react-native-svg/src/elements/Rect') as typeof import('react-native-svg/lib/typescript/elements/Rect')
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default Svg;
