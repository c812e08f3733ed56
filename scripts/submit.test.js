// The unattended store submission: eas.json holds no store identifier, and the iOS app id comes from the environment.
const { describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const path = require('node:path');
const { platformOf, withAppStoreId } = require('./submit');

/**
 * Kept as raw text because withAppStoreId takes and returns the JSON as a string; each test parses
 * its own copy.
 */
const committed = fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8');

describe('store submission', () => {
  it('keeps every store identifier and key out of the committed submit profiles', () => {
    const { submit } = JSON.parse(committed);
    const fields = Object.values(submit).flatMap((profile) => [
      ...Object.keys(profile.ios ?? {}),
      ...Object.keys(profile.android ?? {}),
    ]);
    // An allow list: a field outside these three names fails the test, so a new profile field has
    // to be admitted here on purpose.
    expect(fields.filter((field) => !['track', 'releaseStatus', 'language'].includes(field))).toEqual([]);
  });

  it('writes the App Store Connect app id into the production profile for the run, and nothing else', () => {
    const patched = JSON.parse(withAppStoreId(committed, '1234567890'));
    expect(patched.submit.production.ios).toEqual({
      ...JSON.parse(committed).submit.production.ios,
      ascAppId: '1234567890',
    });
    // Setting submit to undefined on both sides takes it out of the comparison, leaving the rest
    // of eas.json to match exactly.
    expect({ ...patched, submit: undefined }).toEqual({ ...JSON.parse(committed), submit: undefined });
  });

  // The last case is ten digits plus a line break, so the check has to cover the whole string.
  it.each([undefined, '', 'com.zor.connect', '12 34', '1234567890\n'])('refuses the app id %p', (id) => {
    expect(() => withAppStoreId(committed, id)).toThrow(/ASC_APP_ID must be the App Store Connect app id/);
  });

  it.each([
    [['--platform', 'ios'], 'ios'],
    [['--platform=android', '--id', 'x'], 'android'],
  ])('takes the platform from %p', (args, platform) => {
    expect(platformOf(args)).toBe(platform);
  });

  // Jest spreads each row into arguments, so the row [[]] passes one empty argument list.
  it.each([[[]], [['--platform', 'all']]])('refuses to submit without one platform (%p)', (args) => {
    expect(() => platformOf(args)).toThrow(/Name one platform/);
  });
});
