// The phone-number library on the app's numbering plans: loaded when the phone field first reads a number.
import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';
import parsePhoneNumberFromString from 'libphonenumber-js/es6/parsePhoneNumber.js';
import plans from '../../assets/phoneNumberPlans.json';

// The library's smallest set ("min"), which validates every country, less the formatting rules the app never uses
// (scripts/make-phone-plans.js).
const metadata = plans as unknown as MetadataJson;

export function parseNumber(text: string, isoCode: CountryCode): PhoneNumber | undefined {
  return parsePhoneNumberFromString(text, isoCode, metadata);
}
