// The text styles of dialogs and buttons, the font faces, the navigator's theme and the colours of the look the member
// asked for; the colours themselves are named in src/palette.ts, re-exported here for the views.
import type { TextStyle } from 'react-native';
import type { NavigationTheme } from '@/navigation';
import { useMoreContrast } from '@/navigation/moreContrast';
import { cursorColor, darkGrey, grey, moreContrastTwin, white } from '@/palette';

export * from '@/palette';

const asIs = (colour: string) => colour;

/** The colours in the look the member asked for: `colour(forgotColor)` is the twin while more contrast is on. */
export function useColours(): (colour: string) => string {
  return useMoreContrast() ? moreContrastTwin : asIs;
}

/** The text-field look every input of the app spreads onto its TextInput. */
export const textInputTheme = {
  cursorColor,
  selectionColor: cursorColor,
  selectionHandleColor: 'transparent',
} as const;

/** Family names under which the Lato faces are loaded. */
export const latoRegular = 'Lato_400Regular';
export const latoBold = 'Lato_700Bold';

export type FontWeight = 'normal' | 'bold' | 400 | 700;

/**
 * The face for a weight. Each weight is its own family, and no fontWeight is set with it:
 * a weight on top of an already bold face would be synthesised again (web) or pick another face (Android).
 */
export function fontFor(weight: FontWeight = 'normal'): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: weight === 'bold' || weight === 700 ? latoBold : latoRegular };
}

export const positiveButtonStyle: TextStyle = { color: white, fontSize: 15, ...fontFor('bold') };

export const negativeButtonStyle2: TextStyle = { color: grey, fontSize: 15, ...fontFor('bold') };

export const dialogueHeaderStyle: TextStyle = { color: white, fontSize: 17, ...fontFor('normal') };

export const dialogueContentStyle: TextStyle = {
  color: darkGrey,
  fontSize: 14,
  lineHeight: 14 * 1.5,
  ...fontFor('normal'),
};

/** What the navigator's theme changes of the stack's default one: white cards, the Lato faces. */
export const navigationTheme: NavigationTheme = {
  colors: { primary: white, background: white, card: white },
  fonts: {
    regular: { fontFamily: latoRegular, fontWeight: '400' },
    medium: { fontFamily: latoRegular, fontWeight: '400' },
    bold: { fontFamily: latoBold, fontWeight: '700' },
    heavy: { fontFamily: latoBold, fontWeight: '700' },
  },
};
