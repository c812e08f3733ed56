/*
 * Checks `parseIsoDateTime` by table, in three groups: texts with a zone against a fixed UTC
 * instant, texts without one against local time, and texts that must give undefined.
 */
import { parseIsoDateTime } from './isoDateTime';

describe('ISO 8601 date-times', () => {
  // The back end's form (UTC to the second) and the other forms of the standard a service may send.
  it.each([
    ['2025-06-09T01:05:00Z', Date.UTC(2025, 5, 9, 1, 5, 0)],
    ['2025-06-09T01:05:00.250Z', Date.UTC(2025, 5, 9, 1, 5, 0, 250)],
    ['2025-06-09T01:05:00.1239Z', Date.UTC(2025, 5, 9, 1, 5, 0, 123)],
    ['2025-06-09T09:05:00+08:00', Date.UTC(2025, 5, 9, 1, 5, 0)],
    ['2025-06-09T09:05:00+0800', Date.UTC(2025, 5, 9, 1, 5, 0)],
    ['2025-06-08T20:35:00-04:30', Date.UTC(2025, 5, 9, 1, 5, 0)],
    ['2025-06-09T01:05+00', Date.UTC(2025, 5, 9, 1, 5, 0)],
    ['20250609T010500Z', Date.UTC(2025, 5, 9, 1, 5, 0)],
    ['2024-02-29T23:59:59Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2025-12-31T24:00:00Z', Date.UTC(2026, 0, 1, 0, 0, 0)],
  ])('reads %s with its zone', (text, time) => {
    // 20:35 at -04:30 is 25:05 UTC, so 01:05 the next day; the fraction .1239 is cut to 123 ms,
    // not rounded to 124.
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  it.each([
    ['2023-06-12T10:11:00', [2023, 5, 12, 10, 11, 0]],
    ['2023-06-12 10:11:00', [2023, 5, 12, 10, 11, 0]],
    ['2023-06-16T09:00', [2023, 5, 16, 9, 0, 0]],
    ['2023-06-17', [2023, 5, 17, 0, 0, 0]],
  ])('reads %s without a zone on the phone’s own clock', (text, fields) => {
    const [year, month, day, hours, minutes, seconds] = fields;
    // Built from local fields (month 5 is June), so the expectation holds in whatever time zone
    // the tests run.
    expect(parseIsoDateTime(text)?.getTime()).toBe(new Date(year, month, day, hours, minutes, seconds).getTime());
  });

  // `Date` would roll 31 April over to 1 May, so impossible fields need refusing; hour 24 passes
  // only as exactly 24:00:00, hence 24:30 here.
  it.each([
    '',
    'yesterday',
    '14/06/2023',
    '2023-13-01T10:00:00',
    '2023-00-10',
    '2023-02-29T10:00:00Z',
    '2023-04-31',
    '2023-06-12T25:00:00',
    '2023-06-12T24:30:00',
    '2023-06-12T10:60:00',
    '2023-06-12T10:11:60',
    '2023-06-12T10:11:00+25:00',
    '2023-06-12T10:11:00 Z',
    '2023-06-12Tx',
    '1686564660000',
  ])('names no moment for %p', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
