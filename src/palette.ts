// The app's one place for colours, each with its more-contrast twin. It imports nothing, so every layer may take its
// colours from here; views take them through utilities/styling, which re-exports them with the contrast hook.

// A member who asked the phone for more contrast sees each colour's twin: text at least 4.5:1 against what is behind
// it, icons and outlines at least 3:1, the hue kept. A colour that passes already is its own twin.
const twins = new Map<string, string>();

function named(colour: string, moreContrast: string = colour): string {
  const key = colour.toUpperCase();
  const known = twins.get(key);
  // One colour, one twin: the twin is found by the colour a caller hands on (an accent, a style's colour).
  if (known !== undefined && known !== moreContrast) throw new Error(`${colour} has two more-contrast twins`);
  twins.set(key, moreContrast);
  return colour;
}

/** What a member who asked for more contrast sees in place of `colour` (the colour itself when it has no twin). */
export function moreContrastTwin(colour: string): string {
  return twins.get(colour.toUpperCase()) ?? colour;
}

export const brandRed = named('#BD1010');

// Accent colours that callers hand to the dialog kit (title, band, circle, and the fill under white button text).
export const accentOrange = named('#EB9727', '#A35400');
export const accentRed = named('#B70000');
export const accentLightBlue = named('#39B8F1', '#0A6E9E');
export const accentTeal = named('#00B7A4', '#00776A');

export const white = named('#FFFFFF');
export const black = named('#000000');
export const grey = named('#808080', '#5F5F5F');
export const midGrey = named('#9E9E9E', '#616161');
export const darkGrey = named('#4A4D53');
export const veryLightGrey = named('#FAFAFA');
export const darkRed = named('#B71C1C');
export const linkBlue = named('#2196F3', '#1565C0');
export const dividerColor = named('rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.54)');

// The account screens' form: button, forgot-password row, privacy link, top bar and its back chevron.
export const enabledButtonColor = brandRed;
export const disabledButtonColor = named('#E0E0E0');
export const forgotColor = named('#E54646', '#C62828');
export const privacyLinkColor = named('#095EC1');
export const topBarColor = named('#F8F8F8');
export const backChevronColor = named('#4797F4', '#1565C0');

/** Text fields are filled with a very light grey; with more contrast they also get this outline. */
export const inputFillColor = named('#F5F5F5');
export const inputOutlineMoreContrast = '#767676';
export const cursorColor = linkBlue;

/** Black at `opacity`: the toast's pill, the dialogs' barrier, a press's ripple. */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** Behind a dialog: the page dimmed. */
export const dialogBarrierColor = blackAt(0.54);
// A press's ripple (Android) on a light button and on a coloured one. Feedback, not read: no twin.
export const pressRippleColor = blackAt(0.12);
export const pressRippleOnColour = 'rgba(255, 255, 255, 0.2)';

// The inbox: its night and day looks, the page behind them, the weekday colours of titles and the selection ticks.
// Its colours stand on two grounds (the white day balloon, the dark night one), so its more-contrast twins are
// whole looks of their own rather than one twin per colour.
export const inboxNightColor = named('#2D2D31');
export const inboxDayBarColor = topBarColor;
export const inboxPageColor = black;
export const nightChipTextColor = named('#BDC7CE');
export const nightTimeColor = named('#8C949A');
export const dayChipColor = named('rgba(134, 146, 163, 0.44)');
export const dayTimeColor = named('#B9BFC4');
export const tickedColor = named('#4BAE4F', '#2E7D32');
export const untickedBorderColor = named('#AFAFAF', '#767676');
/** Links in a message's text. */
export const linkColor = backChevronColor;
// The twins of the night and day looks where a colour of its own is needed.
const nightLinkMoreContrast = '#8CC0FF';
const nightTimeMoreContrast = '#B8C0C6';
const dayChipMoreContrast = '#5A6573';
const dayLinkMoreContrast = '#0B5CB8';
const dayTimeMoreContrast = '#5E666D';

export const weekdayColors: Readonly<Record<string, string>> = {
  Monday: '#64AC86',
  Tuesday: '#EB5257',
  Wednesday: '#5EA3F0',
  Thursday: '#F3AC56',
  Friday: '#9F6DD0',
  Saturday: '#EF875F',
  Sunday: '#69D0D3',
};

// On white: the same hues, darker.
const weekdayColorsMoreContrastDay: Readonly<Record<string, string>> = {
  Monday: '#2E7552',
  Tuesday: '#C62832',
  Wednesday: '#1F63B5',
  Thursday: '#9A5B00',
  Friday: '#7440A8',
  Saturday: '#B44A1E',
  Sunday: '#007478',
};

// On the night balloon: the same hues, lighter where the product's fall short.
const weekdayColorsMoreContrastNight: Readonly<Record<string, string>> = {
  ...weekdayColors,
  Tuesday: '#F2787C',
  Friday: '#B08BDB',
};

export const inboxNight = {
  bar: { backgroundColor: inboxNightColor },
  barText: { color: white },
  iconColor: white,
  backChevron: backChevronColor,
  chip: {} as { backgroundColor?: string },
  chipText: { color: nightChipTextColor },
  balloon: { backgroundColor: inboxNightColor },
  balloonColor: inboxNightColor,
  text: white,
  defaultTitle: white,
  weekdayColors,
  link: linkColor,
  time: { color: nightTimeColor },
};

export type InboxLook = typeof inboxNight;

export const inboxDay: InboxLook = {
  bar: { backgroundColor: inboxDayBarColor },
  barText: { color: black },
  iconColor: black,
  backChevron: backChevronColor,
  chip: { backgroundColor: dayChipColor },
  chipText: { color: white },
  balloon: { backgroundColor: white },
  balloonColor: white,
  text: black,
  defaultTitle: black,
  weekdayColors,
  link: linkColor,
  time: { color: dayTimeColor },
};

export const inboxNightMoreContrast: InboxLook = {
  ...inboxNight,
  backChevron: nightLinkMoreContrast,
  chipText: { color: white },
  weekdayColors: weekdayColorsMoreContrastNight,
  link: nightLinkMoreContrast,
  time: { color: nightTimeMoreContrast },
};

export const inboxDayMoreContrast: InboxLook = {
  ...inboxDay,
  backChevron: moreContrastTwin(backChevronColor),
  chip: { backgroundColor: dayChipMoreContrast },
  weekdayColors: weekdayColorsMoreContrastDay,
  link: dayLinkMoreContrast,
  time: { color: dayTimeMoreContrast },
};

/** The inbox's look for its theme and the member's contrast setting. */
export function inboxLook(isDarkMode: boolean, moreContrast: boolean): InboxLook {
  if (isDarkMode) return moreContrast ? inboxNightMoreContrast : inboxNight;
  return moreContrast ? inboxDayMoreContrast : inboxDay;
}

// The settings screen: its rows and the switch.
export const settingDividerColor = named('#E6E6E6', '#949494');
export const settingPressedColor = named('#F2F2F2');
export const switchOnColor = linkBlue;
export const switchOffColor = named('#BDBDBD', '#757575');

/** The dimmed page behind the secondary page's sheet. */
export const sheetBackdropColor = named('rgba(0, 0, 0, 0.3)');

// The country picker of the log-in screens: its dimmed backdrop, the search hint and the line under the search.
export const pickerBackdropColor = named('rgba(0,0,0,0.45)');
export const pickerHintColor = named('#8c8c8c', '#616161');
export const pickerLineColor = named('#eceff1', '#767676');

/** The text of the page that refuses a service origin. */
export const refusedTextColor = named('#333333');

/** The banner pop-up's and its description's icons and back text. */
export const bannerGrey = named('#757575');

/** Behind the app's column when the window is wider than a phone (the web build on a laptop; also in public/closed.html). */
export const windowBackdropColor = named('#E4E6EA', '#6E7278');
