#!/usr/bin/env node
// Writes assets/fonts/*.woff2: the two Lato faces the app loads, as WOFF2 for the web build (the same font tables,
// compressed: 148 KB of TrueType is 56 KB), and sources.json, the digest of each TrueType file they were made from.
// Needs woff2_compress (Debian's woff2 package). Run: node scripts/make-web-fonts.js   (again after upgrading
// @expo-google-fonts/lato; a test fails while the files are stale)
'use strict';

const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'assets', 'fonts');
const faces = ['400Regular', '700Bold'];

/** The package's TrueType file of one face, e.g. 400Regular. */
const trueTypeOf = (face) => require.resolve(`@expo-google-fonts/lato/${face}/Lato_${face}.ttf`, { paths: [root] });

const digestOf = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
  const sources = {};
  try {
    for (const face of faces) {
      const name = `Lato_${face}`;
      // woff2_compress writes beside its input, so it works on a copy.
      const copy = path.join(work, `${name}.ttf`);
      fs.copyFileSync(trueTypeOf(face), copy);
      execFileSync('woff2_compress', [copy], { stdio: 'ignore' });
      fs.copyFileSync(path.join(work, `${name}.woff2`), path.join(outDir, `${name}.woff2`));
      sources[`${name}.woff2`] = digestOf(trueTypeOf(face));
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  fs.writeFileSync(path.join(outDir, 'sources.json'), `${JSON.stringify(sources, null, 2)}\n`);
}

if (require.main === module) main();

module.exports = { faces, trueTypeOf, digestOf };
