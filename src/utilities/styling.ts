// The app's colours, font faces and the text styles shared by dialogs and buttons.
import type { TextStyle } from 'react-native';

export const brandRed = '#BD1010';

// Accent colours that callers hand to the dialog kit.
export const accentOrange = '#EB9727';
export const accentRed = '#B70000';
export const accentLightBlue = '#39B8F1';
export const accentTeal = '#00B7A4';

export const white = '#FFFFFF';
export const black = '#000000';
export const grey = '#808080';
export const midGrey = '#9E9E9E';
export const darkGrey = '#4A4D53';
export const veryLightGrey = '#FAFAFA';
export const darkRed = '#B71C1C';
export const linkBlue = '#2196F3';
export const dividerColor = 'rgba(0, 0, 0, 0.12)';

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
