// The countries the log-in screen offers, with English names, on libphonenumber's numbering plans.
import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';
import getCountries from 'libphonenumber-js/es6/getCountries.js';
import { getCountryCallingCode } from 'libphonenumber-js/es6/metadata.js';
import parsePhoneNumberFromString from 'libphonenumber-js/es6/parsePhoneNumber.js';
import plans from '../../../assets/phoneNumberPlans.json';

/**
 * Re-exported as a type only, so other modules can name a country code without importing the
 * library themselves.
 */
export type { CountryCode };

// The library's smallest set ("min"), which validates every country, less the formatting rules the app never uses
// (scripts/make-phone-plans.js).
const metadata = plans as unknown as MetadataJson;

export interface Country {
  code: CountryCode;
  name: string;
  /** Beginning with "+". */
  dialCode: string;
  /** The flag emoji (a pair of regional indicator letters). */
  flag: string;
}

// Code and English name, in the order the list shows them (English alphabetical order).
const listed = [
  'AF:Afghanistan',
  'AX:Åland Islands',
  'AL:Albania',
  'DZ:Algeria',
  'AS:American Samoa',
  'AD:Andorra',
  'AO:Angola',
  'AI:Anguilla',
  'AG:Antigua and Barbuda',
  'AR:Argentina',
  'AM:Armenia',
  'AW:Aruba',
  'AU:Australia',
  'AT:Austria',
  'AZ:Azerbaijan',
  'BS:Bahamas',
  'BH:Bahrain',
  'BD:Bangladesh',
  'BB:Barbados',
  'BY:Belarus',
  'BE:Belgium',
  'BZ:Belize',
  'BJ:Benin',
  'BM:Bermuda',
  'BT:Bhutan',
  'BO:Bolivia',
  'BA:Bosnia and Herzegovina',
  'BW:Botswana',
  'BR:Brazil',
  'IO:British Indian Ocean Territory',
  'BN:Brunei Darussalam',
  'BG:Bulgaria',
  'BF:Burkina Faso',
  'BI:Burundi',
  'KH:Cambodia',
  'CM:Cameroon',
  'CA:Canada',
  'CV:Cape Verde',
  'KY:Cayman Islands',
  'CF:Central African Republic',
  'TD:Chad',
  'CL:Chile',
  'CN:China',
  'CX:Christmas Island',
  'CC:Cocos (Keeling) Islands',
  'CO:Colombia',
  'KM:Comoros',
  'CG:Congo',
  'CD:Congo, The Democratic Republic of the',
  'CK:Cook Islands',
  'CR:Costa Rica',
  "CI:Cote d'Ivoire",
  'HR:Croatia',
  'CU:Cuba',
  'CY:Cyprus',
  'CZ:Czech Republic',
  'DK:Denmark',
  'DJ:Djibouti',
  'DM:Dominica',
  'DO:Dominican Republic',
  'EC:Ecuador',
  'EG:Egypt',
  'SV:El Salvador',
  'GQ:Equatorial Guinea',
  'ER:Eritrea',
  'EE:Estonia',
  'ET:Ethiopia',
  'FK:Falkland Islands (Malvinas)',
  'FO:Faroe Islands',
  'FJ:Fiji',
  'FI:Finland',
  'FR:France',
  'GF:French Guiana',
  'PF:French Polynesia',
  'GA:Gabon',
  'GM:Gambia',
  'GE:Georgia',
  'DE:Germany',
  'GH:Ghana',
  'GI:Gibraltar',
  'GR:Greece',
  'GL:Greenland',
  'GD:Grenada',
  'GP:Guadeloupe',
  'GU:Guam',
  'GT:Guatemala',
  'GG:Guernsey',
  'GN:Guinea',
  'GW:Guinea-Bissau',
  'GY:Guyana',
  'HT:Haiti',
  'VA:Holy See (Vatican City State)',
  'HN:Honduras',
  'HK:Hong Kong',
  'HU:Hungary',
  'IS:Iceland',
  'IN:India',
  'ID:Indonesia',
  'IR:Iran, Islamic Republic of',
  'IQ:Iraq',
  'IE:Ireland',
  'IM:Isle of Man',
  'IL:Israel',
  'IT:Italy',
  'JM:Jamaica',
  'JP:Japan',
  'JE:Jersey',
  'JO:Jordan',
  'KZ:Kazakhstan',
  'KE:Kenya',
  'KI:Kiribati',
  "KP:Korea, Democratic People's Republic of",
  'KR:Korea, Republic of',
  'KW:Kuwait',
  'KG:Kyrgyzstan',
  "LA:Lao People's Democratic Republic",
  'LV:Latvia',
  'LB:Lebanon',
  'LS:Lesotho',
  'LR:Liberia',
  'LY:Libyan Arab Jamahiriya',
  'LI:Liechtenstein',
  'LT:Lithuania',
  'LU:Luxembourg',
  'MO:Macao',
  'MK:Macedonia, The Former Yugoslav Republic of',
  'MG:Madagascar',
  'MW:Malawi',
  'MY:Malaysia',
  'MV:Maldives',
  'ML:Mali',
  'MT:Malta',
  'MH:Marshall Islands',
  'MQ:Martinique',
  'MR:Mauritania',
  'MU:Mauritius',
  'YT:Mayotte',
  'MX:Mexico',
  'FM:Micronesia, Federated States of',
  'MD:Moldova, Republic of',
  'MC:Monaco',
  'MN:Mongolia',
  'ME:Montenegro',
  'MS:Montserrat',
  'MA:Morocco',
  'MZ:Mozambique',
  'MM:Myanmar',
  'NA:Namibia',
  'NR:Nauru',
  'NP:Nepal',
  'NL:Netherlands',
  'NC:New Caledonia',
  'NZ:New Zealand',
  'NI:Nicaragua',
  'NE:Niger',
  'NG:Nigeria',
  'NU:Niue',
  'NF:Norfolk Island',
  'MP:Northern Mariana Islands',
  'NO:Norway',
  'OM:Oman',
  'PK:Pakistan',
  'PW:Palau',
  'PS:Palestinian Territory, Occupied',
  'PA:Panama',
  'PG:Papua New Guinea',
  'PY:Paraguay',
  'PE:Peru',
  'PH:Philippines',
  'PL:Poland',
  'PT:Portugal',
  'PR:Puerto Rico',
  'QA:Qatar',
  'RE:Réunion',
  'RO:Romania',
  'RU:Russia',
  'RW:Rwanda',
  'BL:Saint Barthélemy',
  'SH:Saint Helena, Ascension and Tristan Da Cunha',
  'KN:Saint Kitts and Nevis',
  'LC:Saint Lucia',
  'SX:Saint Martin',
  'MF:Saint Martin',
  'PM:Saint Pierre and Miquelon',
  'VC:Saint Vincent and the Grenadines',
  'WS:Samoa',
  'SM:San Marino',
  'ST:Sao Tome and Principe',
  'SA:Saudi Arabia',
  'SN:Senegal',
  'RS:Serbia',
  'SC:Seychelles',
  'SL:Sierra Leone',
  'SG:Singapore',
  'SK:Slovakia',
  'SI:Slovenia',
  'SB:Solomon Islands',
  'SO:Somalia',
  'ZA:South Africa',
  'ES:Spain',
  'LK:Sri Lanka',
  'SD:Sudan',
  'SR:Suriname',
  'SJ:Svalbard and Jan Mayen',
  'SZ:Swaziland',
  'SE:Sweden',
  'CH:Switzerland',
  'SY:Syrian Arab Republic',
  'TW:Taiwan, Province of China',
  'TJ:Tajikistan',
  'TZ:Tanzania, United Republic of',
  'TH:Thailand',
  'TL:Timor-Leste',
  'TG:Togo',
  'TK:Tokelau',
  'TO:Tonga',
  'TT:Trinidad and Tobago',
  'TN:Tunisia',
  'TR:Turkey',
  'TM:Turkmenistan',
  'TC:Turks and Caicos Islands',
  'TV:Tuvalu',
  'UG:Uganda',
  'UA:Ukraine',
  'AE:United Arab Emirates',
  'GB:United Kingdom',
  'US:United States',
  'UY:Uruguay',
  'UZ:Uzbekistan',
  'VU:Vanuatu',
  'VE:Venezuela, Bolivarian Republic of',
  'VN:Viet Nam',
  'VG:Virgin Islands, British',
  'VI:Virgin Islands, U.S.',
  'WF:Wallis and Futuna',
  'YE:Yemen',
  'ZM:Zambia',
  'ZW:Zimbabwe',
];

/**
 * Filled when the module loads, from the same metadata that parses the numbers. It must stay above
 * countries, whose construction calls isKnownCountry and so reads this set. Typed as a set of
 * strings so that arbitrary text can be looked up.
 */
const supported = new Set<string>(getCountries(metadata));

/**
 * Narrows a plain string to CountryCode, which dialCodeOf and parseNumber require. The match is
 * exact and in upper case: "MY" is known, while "my", an empty string and undefined are not.
 */
export function isKnownCountry(isoCode: string | undefined): isoCode is CountryCode {
  return isoCode !== undefined && supported.has(isoCode);
}

/**
 * "MY" gives "+60". The code does not identify a country, as "US" and "CA" both give "+1". The
 * library throws for a country missing from the metadata, so text from outside goes through
 * isKnownCountry first.
 */
export function dialCodeOf(isoCode: CountryCode): string {
  return `+${getCountryCallingCode(isoCode, metadata)}`;
}

/**
 * Moves each letter to its regional indicator, counted from A: for "SG", S is 83 - 65 = 18 and G
 * is 71 - 65 = 6, giving 0x1f1f8 and 0x1f1ec, which are drawn together as one flag. Only capital
 * letters A to Z land in that range.
 */
export function flagOf(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** Every listed country that has a numbering plan, so every entry has a dial code. */
export const countries: readonly Country[] = listed.flatMap((entry) => {
  // Entries have a fixed layout: two letters, a colon, then the name. "MY:Malaysia" yields "MY"
  // from positions 0 and 1 and "Malaysia" from position 3 on, so a name may itself contain commas
  // or brackets.
  const code = entry.slice(0, 2);
  // An empty array makes flatMap leave the entry out. Without this check dialCodeOf would throw
  // for a country without a plan, and the module would fail to load.
  if (!isKnownCountry(code)) return [];
  return [{ code, name: entry.slice(3), dialCode: dialCodeOf(code), flag: flagOf(code) }];
});

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace removes
 * the marks: "Å" becomes "A", and "Réunion" becomes "Reunion". Letters that have no such
 * decomposition, such as "ø", stay as they are.
 */
const plain = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** The countries whose dial code holds the text, or whose name does (case and accents aside). */
export function searchCountries(text: string): readonly Country[] {
  // Returns the full list itself and not a copy, which the readonly type keeps callers from
  // changing.
  if (text === '') return countries;
  // Only the name comparisons use the lower-cased text; dial codes are compared with the text as
  // typed, since digits and "+" have no case.
  const lower = text.toLowerCase();
  // A hit anywhere in the dial code counts, so "1" finds "+61" as well as "+1", while "+1" finds
  // only codes that begin with it. Names are tried with and without accents, so both "åland" and
  // "aland" find "Åland Islands". The text is not trimmed, and matches keep the order of the list.
  return countries.filter(
    (country) =>
      country.dialCode.includes(text) ||
      country.name.toLowerCase().includes(lower) ||
      plain(country.name.toLowerCase()).includes(lower),
  );
}

/** A typed number read in a country: undefined when it cannot be read as a number at all. */
export function parseNumber(text: string, isoCode: CountryCode): PhoneNumber | undefined {
  // The country is the default for text without an international prefix; text beginning with "+"
  // is read by its own calling code and may give a number of another country. A result means only
  // that the text could be parsed: whether the number is valid is a separate question for its
  // isValid().
  return parsePhoneNumberFromString(text, isoCode, metadata);
}
