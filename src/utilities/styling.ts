// The app's one place for colours, font faces, the text styles of dialogs and buttons, and the navigator's theme.
import { DefaultTheme, type Theme } from '@react-navigation/native';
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

// The account screens' form: button, forgot-password row, privacy link, top bar and its back chevron.
export const enabledButtonColor = brandRed;
export const disabledButtonColor = '#E0E0E0';
export const forgotColor = '#E54646';
export const privacyLinkColor = '#095EC1';
export const topBarColor = '#F8F8F8';
export const backChevronColor = '#4797F4';

/** Text fields are filled with a very light grey. */
export const inputFillColor = '#F5F5F5';
export const cursorColor = '#2196F3';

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

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: white, background: white, card: white },
  fonts: {
    regular: { fontFamily: latoRegular, fontWeight: '400' },
    medium: { fontFamily: latoRegular, fontWeight: '400' },
    bold: { fontFamily: latoBold, fontWeight: '700' },
    heavy: { fontFamily: latoBold, fontWeight: '700' },
  },
};

// The inbox's night and day looks.
const balloonNight = '#2D2D31';
const balloonDay = '#FFFFFF';

export const inboxNight = {
  bar: { backgroundColor: '#2D2D31' },
  barText: { color: '#FFFFFF' },
  iconColor: '#FFFFFF',
  chip: {},
  chipText: { color: '#BDC7CE' },
  balloon: { backgroundColor: balloonNight },
  balloonColor: balloonNight,
  text: '#FFFFFF',
  defaultTitle: '#FFFFFF',
  time: { color: '#8C949A' },
};

export const inboxDay: InboxLook = {
  bar: { backgroundColor: '#F8F8F8' },
  barText: { color: '#000000' },
  iconColor: '#000000',
  chip: { backgroundColor: 'rgba(134, 146, 163, 0.44)' },
  chipText: { color: '#FFFFFF' },
  balloon: { backgroundColor: balloonDay },
  balloonColor: balloonDay,
  text: '#000000',
  defaultTitle: '#000000',
  time: { color: '#B9BFC4' },
};

export type InboxLook = typeof inboxNight;
