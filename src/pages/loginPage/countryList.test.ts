// The log-in screen's countries and numbering plans: the list, its search, and numbers read as the library reads them.
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js/core';
import minMetadata from 'libphonenumber-js/min/metadata';
import examples from 'libphonenumber-js/mobile/examples';
import { countries, dialCodeOf, flagOf, isKnownCountry, searchCountries } from './countryList';
import { phoneNumberValue } from './phoneNumberInput';
import dialCodeTable from '../../../assets/phoneDialCodes.json';
import plans from '../../../assets/phoneNumberPlans.json';

const names = (found: readonly { name: string }[]) => found.map((country) => country.name);

describe('the country list', () => {
  it('offers each country once, in English alphabetical order, with its calling code', () => {
    expect(countries.length).toBeGreaterThan(230);
    // A set drops duplicates, so a code listed twice makes it smaller than the list: 240 rows with
    // one repeat would give 239.
    expect(new Set(countries.map((c) => c.code)).size).toBe(countries.length);
    // English collation, not code-unit order, puts "Åland Islands" among the A names instead of
    // after Z.
    expect(names(countries)).toEqual([...names(countries)].sort((a, b) => a.localeCompare(b, 'en')));
    expect(countries.find((c) => c.code === 'MY')).toEqual({
      code: 'MY',
      name: 'Malaysia',
      dialCode: '+60',
      flag: '🇲🇾',
    });
  });

  it('validates a mobile number of every country it offers (the metadata set is enough for all of them)', () => {
    // Failing countries are collected rather than asserted one by one, so a failure names them
    // all. A country without an example number counts as missed too.
    const missed = countries.filter(({ code }) => {
      const example = (examples as Record<string, string>)[code];
      return example === undefined || phoneNumberValue(example, code).phoneNumber !== `${dialCodeOf(code)}${example}`;
    });
    expect(missed.map((c) => c.code)).toEqual([]);
  });

  // A numeric expectation is a count, an array the names in list order. "aland" finds Åland
  // because accents are ignored, and New Zealand because the text may sit inside a word; a dial
  // code matches with or without its plus.
  it.each([
    ['', countries.length],
    ['Mala', ['Guatemala', 'Malawi', 'Malaysia']],
    ['singapore', ['Singapore']],
    ['aland', ['Åland Islands', 'New Zealand']],
    ['+65', ['Singapore']],
    ['673', ['Brunei Darussalam']],
    ['Atlantis', []],
  ])('finds %j', (search, expected) => {
    const found = searchCountries(search);
    if (typeof expected === 'number') expect(found).toHaveLength(expected);
    else expect(names(found)).toEqual(expected);
  });
});

describe("the app's numbering plans", () => {
  it('are the library\'s "min" set less its formats, and its dial codes (after an upgrade: node scripts/make-phone-plans.js)', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { withoutFormats, dialCodes } = require('../../../scripts/make-phone-plans.js');
    expect(plans).toEqual(withoutFormats(minMetadata));
    expect(dialCodeTable).toEqual(dialCodes(minMetadata));
  });

  it('give the screen, without the library, the countries and dial codes the library knows', () => {
    const metadata = plans as unknown as typeof minMetadata;
    const known = getCountries(metadata);
    expect(known.filter((code) => !isKnownCountry(code))).toEqual([]);
    // The check above runs from the plans to the app only; equal counts also rule out a dial code
    // whose country the plans do not have.
    expect(Object.keys(dialCodeTable)).toHaveLength(known.length);
    expect(known.map((code) => dialCodeOf(code))).toEqual(
      known.map((code) => `+${getCountryCallingCode(code, metadata)}`),
    );
  });

  it('read and validate every number as the whole "min" set does', () => {
    // Five texts per country: the example, then with a leading 0, one digit short, one digit long,
    // and behind +1, which overrides the country given. Both readable and unreadable input is thus
    // compared.
    const samples = Object.entries(examples as Record<string, string>).flatMap(([code, example]) => [
      [code, example],
      [code, `0${example}`],
      [code, example.slice(0, -1)],
      [code, `${example}9`],
      [code, `+1 ${example}`],
    ]);
    const read = (metadata: object) =>
      samples.map(([code, text]) => {
        const parsed = parsePhoneNumberFromString(text, code as 'MY', metadata as typeof minMetadata);
        // Code and text stay in the row so that a mismatch shows its sample. A text the parser
        // rejects leaves two undefined values, which must match as well.
        return [code, text, parsed?.number, parsed?.isValid()];
      });
    expect(read(plans)).toEqual(read(minMetadata));
  });
});

describe('a typed mobile number', () => {
  // In the first row the leading 0 gives way to +60. In the last the typed 65 is kept as plain
  // digits, so +60 is followed by 6591234567 and the country stays MY.
  it.each([
    ['a valid number of the country, normalised', '012-345 6789', 'MY', '+60123456789'],
    ['a number that is not valid there, its digits behind the dial code', '12-34', 'SG', '+651234'],
    [
      "another country's number typed in full, its digits behind this dial code",
      '+65 9123 4567',
      'MY',
      '+606591234567',
    ],
  ])('%s', (_case, typed, country, phoneNumber) => {
    expect(phoneNumberValue(typed, country as 'MY')).toEqual({
      phoneNumber,
      dialCode: dialCodeOf(country as 'MY'),
      isoCode: country,
    });
  });

  // Undefined must be accepted: the log-in screen passes a last country that may never have been
  // stored.
  it.each([
    ['MY', true],
    ['XK', true],
    ['ZZ', false],
    [undefined, false],
  ])('knows the country %s: %s', (code, known) => {
    expect(isKnownCountry(code)).toBe(known);
  });

  // Each letter maps to its regional indicator symbol: S to U+1F1F8, G to U+1F1EC.
  it("draws a country's flag from its two letters", () => {
    expect(flagOf('SG')).toBe('🇸🇬');
  });
});
