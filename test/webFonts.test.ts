// The web build's WOFF2 faces are made from the Lato files the phones load: a package upgrade without running
// scripts/make-web-fonts.js again fails here.
import fs from 'node:fs';
import path from 'node:path';

const fontDir = path.join(__dirname, '..', 'assets', 'fonts');
const { faces, trueTypeOf, digestOf } = jest.requireActual<{
  faces: string[];
  trueTypeOf: (face: string) => string;
  digestOf: (file: string) => string;
}>('../scripts/make-web-fonts.js');
const sources = JSON.parse(fs.readFileSync(path.join(fontDir, 'sources.json'), 'utf8')) as Record<string, string>;

describe.each(faces)('Lato %s on the web', (face) => {
  const name = `Lato_${face}.woff2`;

  it('was made from the TrueType file of the installed package', () => {
    expect(sources[name]).toBe(digestOf(trueTypeOf(face)));
  });

  it('is a WOFF2 file', () => {
    expect(fs.readFileSync(path.join(fontDir, name)).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});
