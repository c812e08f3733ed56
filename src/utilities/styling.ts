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

// The inbox: its night and day looks, the page behind them, the weekday colours of titles and the selection ticks.
export const inboxNightColor = '#2D2D31';
export const inboxDayBarColor = '#F8F8F8';
export const inboxPageColor = black;
export const nightChipTextColor = '#BDC7CE';
export const nightTimeColor = '#8C949A';
export const dayChipColor = 'rgba(134, 146, 163, 0.44)';
export const dayTimeColor = '#B9BFC4';
export const tickedColor = '#4BAE4F';
export const untickedBorderColor = '#AFAFAF';

export const weekdayColors: Readonly<Record<string, string>> = {
  Monday: '#64AC86',
  Tuesday: '#EB5257',
  Wednesday: '#5EA3F0',
  Thursday: '#F3AC56',
  Friday: '#9F6DD0',
  Saturday: '#EF875F',
  Sunday: '#69D0D3',
};

export const inboxNight = {
  bar: { backgroundColor: inboxNightColor },
  barText: { color: white },
  iconColor: white,
  chip: {},
  chipText: { color: nightChipTextColor },
  balloon: { backgroundColor: inboxNightColor },
  balloonColor: inboxNightColor,
  text: white,
  defaultTitle: white,
  time: { color: nightTimeColor },
};

export const inboxDay: InboxLook = {
  bar: { backgroundColor: inboxDayBarColor },
  barText: { color: black },
  iconColor: black,
  chip: { backgroundColor: dayChipColor },
  chipText: { color: white },
  balloon: { backgroundColor: white },
  balloonColor: white,
  text: black,
  defaultTitle: black,
  time: { color: dayTimeColor },
};

export type InboxLook = typeof inboxNight;

// The settings screen: its rows and the switch.
export const settingDividerColor = '#E6E6E6';
export const settingPressedColor = '#F2F2F2';
export const switchOnColor = '#2196F3';
export const switchOffColor = '#BDBDBD';

/** The dimmed page behind the secondary page's sheet. */
export const sheetBackdropColor = 'rgba(0, 0, 0, 0.3)';

// The country picker of the log-in screens: its dimmed backdrop, the search hint and the line under the search.
export const pickerBackdropColor = 'rgba(0,0,0,0.45)';
export const pickerHintColor = '#8c8c8c';
export const pickerLineColor = '#eceff1';

/** The text of the page that refuses a service origin. */
export const refusedTextColor = '#333333';

/** The banner pop-up's and its description's icons and back text. */
export const bannerGrey = '#757575';
