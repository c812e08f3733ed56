// The more-contrast look: every text and icon it draws passes its contrast ratio on the ground it stands on.
import {
  accentLightBlue,
  accentOrange,
  accentRed,
  accentTeal,
  backChevronColor,
  brandRed,
  darkGrey,
  disabledButtonColor,
  forgotColor,
  grey,
  inboxDayMoreContrast,
  inboxLook,
  inboxNight,
  inboxNightColor,
  inboxNightMoreContrast,
  inputOutlineMoreContrast,
  linkBlue,
  midGrey,
  moreContrastTwin,
  pickerHintColor,
  privacyLinkColor,
  switchOffColor,
  switchOnColor,
  topBarColor,
  untickedBorderColor,
  weekdayColors,
  white,
} from './palette';

/**
 * Checks palette colours by the WCAG contrast formula. Each table row names a ground, the colours
 * drawn on it and the least ratio they need; luminance and ratio do the measuring. A separate test
 * pins the colours that are their own twins and the unchanged night look. Both helpers expect
 * colours written as #RRGGBB.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB curve, as the weights below hold for linear light only: a channel of 0x76 is
  // 0.463 and becomes about 0.181.
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * Sorting puts the lighter first, so the argument order does not matter and the result is at least
 * 1. White against #767676 gives 1.05 / 0.231, about 4.54.
 */
function ratio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const text = 4.5;
const iconOrOutline = 3;
const more = moreContrastTwin;

describe('the more-contrast twins', () => {
  // Colours with a twin pass through more; the inbox looks and the input outline are already
  // more-contrast values and go in as they stand.
  it.each([
    [
      'dialog titles and white button labels on each accent',
      white,
      [accentOrange, accentRed, accentLightBlue, accentTeal].map(more),
      text,
    ],
    ['accent titles on the white dialog', white, [accentOrange, accentLightBlue, accentTeal].map(more), text],
    ['grey texts on white', white, [grey, midGrey, pickerHintColor, forgotColor, linkBlue].map(more), text],
    ['the disabled button label on its fill', more(disabledButtonColor), [more(grey)], text],
    ['white switch labels on the track', white, [more(switchOnColor), more(switchOffColor)], text],
    ['the back chevron on the top bar', topBarColor, [more(backChevronColor)], iconOrOutline],
    [
      'outlines of fields and ticks on white',
      white,
      [inputOutlineMoreContrast, more(untickedBorderColor)],
      iconOrOutline,
    ],
    [
      'inbox day: time, links, weekday titles',
      white,
      [
        inboxDayMoreContrast.time.color,
        inboxDayMoreContrast.link,
        ...Object.values(inboxDayMoreContrast.weekdayColors),
      ],
      text,
    ],
    ['inbox day: white date chip text on its chip', inboxDayMoreContrast.chip.backgroundColor ?? '', [white], text],
    [
      'inbox night: time, links, weekday titles',
      inboxNightColor,
      [
        inboxNightMoreContrast.time.color,
        inboxNightMoreContrast.link,
        ...Object.values(inboxNightMoreContrast.weekdayColors),
      ],
      text,
    ],
  ])('%s', (_, ground, colours, least) => {
    // Comparing the filtered list with an empty one makes a failure show every colour that falls
    // short; a ratio equal to the limit passes.
    expect(colours.filter((colour) => ratio(colour, ground) < least)).toEqual([]);
  });

  it('keeps the colours that pass already, and the product look as it is', () => {
    expect([brandRed, accentRed, darkGrey, privacyLinkColor, white].map(more)).toEqual([
      brandRed,
      accentRed,
      darkGrey,
      privacyLinkColor,
      white,
    ]);
    // This text is not registered in the palette, so the lookup falls back to its argument.
    expect(more('transparent')).toBe('transparent');
    // toBe compares identity: the look must be the very same object, not an equal copy.
    expect(inboxLook(true, false)).toBe(inboxNight);
    expect(inboxNight.weekdayColors).toBe(weekdayColors);
  });
});
