#!/usr/bin/env node
// Writes assets/phoneNumberPlans.json: libphonenumber-js's "min" metadata without its formatting rules.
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

module.exports = { withoutFormats };

if (require.main === module) {
  const out = path.join(__dirname, '..', 'assets', 'phoneNumberPlans.json');
  fs.writeFileSync(out, JSON.stringify(withoutFormats(require('libphonenumber-js/metadata.min.json'))) + '\n');
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}
