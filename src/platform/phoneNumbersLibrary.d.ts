// Types of the libphonenumber-js module the app imports alone: the package root (and its "core") re-export the whole
// library, and the bundler would keep all of it (patches/libphonenumber-js+1.13.18.patch exposes its modules).
declare module 'libphonenumber-js/es6/parsePhoneNumber.js' {
  import type { CountryCode, MetadataJson, PhoneNumber } from 'libphonenumber-js/core';
  export default function parsePhoneNumberFromString(
    text: string,
    defaultCountry: CountryCode,
    metadata: MetadataJson,
  ): PhoneNumber | undefined;
}
