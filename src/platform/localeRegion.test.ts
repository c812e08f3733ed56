/*
 * Checks that the region is found after either separator and past a script subtag, and that digits
 * give none.
 */
import { regionOfTag } from './localeRegion';

it.each([
  ['en-US', 'US'],
  ['ms_my', 'MY'],
  ['zh-Hant-TW', 'TW'],
  ['en', undefined],
  ['es-419', undefined],
  [undefined, undefined],
])('the region of %s is %s', (tag, region) => {
  expect(regionOfTag(tag)).toBe(region);
});
