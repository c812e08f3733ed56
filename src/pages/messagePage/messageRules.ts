// The inbox's rules without a screen: the three date formats, weekday colours, server id lists.
// The names come from Intl, which every engine the app runs on has, and the numbers from the date itself.
import { parseIsoDateTime } from '@/utilities/isoDateTime';
import { weekdayColors } from '@/utilities/styling';

/** A message as the inbox draws it: a stored row or a server object fetched during this visit. */
export type MessageMap = Readonly<Record<string, unknown>>;

/** One tick of the inbox: a stored row's local id, its server id, and whether it is ticked. */
export interface CheckEntry {
  readonly id: number;
  readonly checked: boolean;
  readonly message_id: number | null;
}

/** The title colour for a weekday name ("EEEE"); undefined leaves the default text colour. */
export function getColor(
  weekday: string | undefined,
  colours: Readonly<Record<string, string>> = weekdayColors,
): string | undefined {
  return weekday === undefined ? undefined : colours[weekday];
}

/** The three texts a dated balloon shows. */
export interface MessageDateTexts {
  /** "E, d MMM", e.g. Mon, 12 Jun. */
  chip: string;
  /** "EEEE", e.g. Monday. */
  weekday: string;
  /** "hh:mm a", e.g. 10:11 AM. */
  time: string;
}

/** The date texts of a message, or undefined when its date-time is missing or not an ISO 8601 date-time. */
export function messageDateTexts(dateTime: unknown): MessageDateTexts | undefined {
  if (typeof dateTime !== 'string') return undefined;
  const date = parseIsoDateTime(dateTime);
  if (date === undefined) return undefined;
  const hours = date.getHours();
  const names = namesOf();
  return {
    chip: `${names.shortWeekday.format(date)}, ${date.getDate()} ${names.shortMonth.format(date)}`,
    weekday: names.weekday.format(date),
    time: `${twoDigits(hours % 12 || 12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`,
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

// English (United States) names in the phone's own time zone, as the date's getters read it; made on first use.
let englishNames: Record<'weekday' | 'shortWeekday' | 'shortMonth', Intl.DateTimeFormat> | undefined;
function namesOf() {
  englishNames ??= {
    weekday: new Intl.DateTimeFormat('en-US', { weekday: 'long' }),
    shortWeekday: new Intl.DateTimeFormat('en-US', { weekday: 'short' }),
    shortMonth: new Intl.DateTimeFormat('en-US', { month: 'short' }),
  };
  return englishNames;
}

/** A text member, or undefined for anything else. */
export function textMember(message: MessageMap, key: string): string | undefined {
  const value = message[key];
  return typeof value === 'string' ? value : undefined;
}
