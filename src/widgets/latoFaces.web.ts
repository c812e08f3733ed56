// The two Lato faces in the browser: the package's fonts as WOFF2 (scripts/make-web-fonts.js), the same font tables
// in 56 KB rather than 148 KB of TrueType, fetched while the splash shows.
// Lint allows require() for pictures alone; these are the fonts' assets in the same way.
/* eslint-disable @typescript-eslint/no-require-imports */
export const latoFaces = {
  Lato_400Regular: require('../../assets/fonts/Lato_400Regular.woff2') as number,
  Lato_700Bold: require('../../assets/fonts/Lato_700Bold.woff2') as number,
};
