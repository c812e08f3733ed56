// Types of the three libphonenumber-js modules the app imports one by one: the package root (and its "core") re-export
// the whole library, and the bundler would keep all of it (patches/libphonenumber-js+1.13.18.patch exposes them).
declare module 'libphonenumber-js/es6/getCountries.js' {
  import type { CountryCode, MetadataJson } from 'libphonenumber-js/core';
  export default function getCountries(metadata: MetadataJson): CountryCode[];
}

declare module 'libphonenumber-js/es6/metadata.js' {
  import type { CountryCallingCode, CountryCode, MetadataJson } from 'libphonenumber-js/core';
  export function getCountryCallingCode(country: CountryCode, metadata: MetadataJson): CountryCallingCode;
}

declare module 'libphonenumber-js/es6/parsePhoneNumber.js' {
  import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';
  export default function parsePhoneNumberFromString(
    text: string,
    defaultCountry: CountryCode,
    metadata: MetadataJson,
  ): PhoneNumber | undefined;
}
