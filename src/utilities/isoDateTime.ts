// Reads the ISO 8601 date-times the back end sends (calendar dates, with or without a time and a zone) into a Date.
// A date-time without a zone is the phone's own clock, a date alone its midnight, as a date library would read them.

const pattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysIn = (year: number, month: number) =>
  month === 2 ? (isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

/** The date-time `text` names, or undefined when it is not an ISO 8601 calendar date-time or names no real moment. */
export function parseIsoDateTime(text: string): Date | undefined {
  const parts = pattern.exec(text);
  if (parts === null) return undefined;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  // Only the milliseconds count; the rest of a longer fraction is cut off.
  const milliseconds = parts[7] === undefined ? 0 : Number(`0.${parts[7]}`.slice(0, 5)) * 1000;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  const midnightAfter = hours === 24 && minutes === 0 && seconds === 0 && milliseconds === 0;
  if ((hours > 23 && !midnightAfter) || minutes > 59 || seconds > 59) return undefined;

  const date = new Date(0);
  if (parts[8] === undefined && parts[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, Math.round(milliseconds));
    return date;
  }
  const offsetHours = parts[10] === undefined ? 0 : Number(parts[10]);
  const offsetMinutes = parts[11] === undefined ? 0 : Number(parts[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (parts[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes - offset, seconds, Math.round(milliseconds));
  return date;
}
