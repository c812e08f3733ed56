#!/usr/bin/env node
// Writes assets/phoneNumberPlans.json, libphonenumber-js's "min" metadata without its formatting rules, and
// assets/phoneDialCodes.json, each country's calling code: the log-in screen draws its countries from the second and
// loads the library with the first only when the phone field first reads a number.
// The app only reads and validates numbers, never formats them, and the rules are most of the file.
// Run: node scripts/make-phone-plans.js   (again after upgrading libphonenumber-js)
'use strict';

const fs = require('node:fs');
const path = require('node:path');

/** The numbering plans without the national formats (item 4 of each country in metadata version 4). */
function withoutFormats(metadata) {
  if (metadata.version !== 4) throw new Error(`metadata version ${metadata.version}: item 4 may not be the formats`);
  const countries = Object.fromEntries(
    Object.entries(metadata.countries).map(([code, plan]) => [
      code,
      plan.map((item, index) => (index === 4 ? [] : item)),
    ]),
  );
  return { ...metadata, countries };
}

/** Each country's calling code without "+" (item 0 of each country in metadata version 4). */
function dialCodes(metadata) {
  if (metadata.version !== 4) throw new Error(`metadata version ${metadata.version}: item 0 may not be the code`);
  return Object.fromEntries(Object.entries(metadata.countries).map(([code, plan]) => [code, plan[0]]));
}

module.exports = { withoutFormats, dialCodes };

if (require.main === module) {
  const metadata = require('libphonenumber-js/metadata.min.json');
  const assets = path.join(__dirname, '..', 'assets');
  for (const [name, content] of [
    ['phoneNumberPlans.json', withoutFormats(metadata)],
    ['phoneDialCodes.json', dialCodes(metadata)],
  ]) {
    const out = path.join(assets, name);
    fs.writeFileSync(out, JSON.stringify(content) + '\n');
    console.log(`wrote ${path.relative(process.cwd(), out)}`);
  }
}
