// The app-wide look: font, colours of the navigator and of text fields.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { latoBold, latoRegular } from '@/utilities/styling';

export const fontRegular = latoRegular;
export const fontBold = latoBold;

export const primaryColor = '#FFFFFF';
/** Text fields are filled with a very light grey. */
export const inputFillColor = '#F5F5F5';
export const cursorColor = '#2196F3';
export const selectionHandleColor = 'transparent';

/** The text-field look every input of the app spreads onto its TextInput. */
export const textInputTheme = {
  cursorColor,
  selectionColor: cursorColor,
  selectionHandleColor,
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, background: '#FFFFFF', card: '#FFFFFF' },
  fonts: {
    regular: { fontFamily: fontRegular, fontWeight: '400' },
    medium: { fontFamily: fontRegular, fontWeight: '400' },
    bold: { fontFamily: fontBold, fontWeight: '700' },
    heavy: { fontFamily: fontBold, fontWeight: '700' },
  },
};
