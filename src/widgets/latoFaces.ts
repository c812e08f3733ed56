// The two Lato faces the app loads, by the family names the styles use; the web build has them as WOFF2
// (latoFaces.web.ts). One module per weight: the package's index would bring all ten Lato files into the app.
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

export const latoFaces = { Lato_400Regular, Lato_700Bold };
