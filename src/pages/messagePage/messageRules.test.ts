/*
 * Runs messageDateTexts and getColor over fixed dates and feeds the weekday text of the first into
 * the second, so the name the formatter yields must be a key of the colour table. Input that gives
 * no date or no weekday must give undefined instead of throwing.
 */
import { getColor, messageDateTexts } from './messageRules';

describe('date texts and weekday colours', () => {
  // Local date-times: the formats show the phone's own clock, whatever zone the tests run in.
  it.each([
    ['2023-06-12T10:11:00', 'Mon, 12 Jun', 'Monday', '10:11 AM', '#64AC86'],
    ['2023-06-13T00:00:00', 'Tue, 13 Jun', 'Tuesday', '12:00 AM', '#EB5257'],
    ['2023-06-14T21:05:00', 'Wed, 14 Jun', 'Wednesday', '09:05 PM', '#5EA3F0'],
    ['2023-06-15T12:30:59', 'Thu, 15 Jun', 'Thursday', '12:30 PM', '#F3AC56'],
    ['2023-06-16T09:00', 'Fri, 16 Jun', 'Friday', '09:00 AM', '#9F6DD0'],
    ['2023-06-17', 'Sat, 17 Jun', 'Saturday', '12:00 AM', '#EF875F'],
    ['2023-01-01T23:59:00', 'Sun, 1 Jan', 'Sunday', '11:59 PM', '#69D0D3'],
  ])('%s reads %s, %s, %s, with the title in %s', (dateTime, chip, weekday, time, color) => {
    const texts = messageDateTexts(dateTime);
    expect(texts).toEqual({ chip, weekday, time });
    expect(getColor(texts?.weekday)).toBe(color);
  });

  it('names every month as English (United States) does', () => {
    // Month index 0 becomes "2023-01-01T08:00:00", whose chip ends in "Jan"; the last three
    // characters leave out the weekday and the day.
    const chips = Array.from({ length: 12 }, (_, month) =>
      messageDateTexts(`2023-${String(month + 1).padStart(2, '0')}-01T08:00:00`),
    ).map((texts) => texts?.chip.slice(-3));
    expect(chips).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it.each([null, undefined, 42, '', 'yesterday', '2023-13-01T10:00:00', '14/06/2023'])(
    'has no date texts for %p',
    (dateTime) => {
      expect(messageDateTexts(dateTime)).toBeUndefined();
    },
  );

  // The lookup is exact: "monday" and "Mon" both miss the key "Monday".
  it.each(['monday', 'Mon', '', undefined])('has no colour for %p', (weekday) => {
    expect(getColor(weekday)).toBeUndefined();
  });
});
