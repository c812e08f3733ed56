/*
 * Pins down how a download gets its name, from the whole choice down to its steps: reading the
 * header, cleaning the name, shortening it, decoding escapes and numbering a name that is taken.
 * The functions work on plain strings, so nothing is mocked; the check for a taken name is a Set.
 * Many rows hold hostile or broken input, and their expected values depend on the order of the
 * steps: decode first, then split at slashes, then clean, and add an extension last.
 */
import { decodeLeniently, downloadFileName, fileNameFromDisposition, safeFileName, unusedFileName } from './fileNames';

const base = 'https://office.zor.example';

describe('downloadFileName', () => {
  // In the malformed escape, "%E0%A4" is no complete character and "%A." no escape, so both stay
  // as written. "%2E%2E" decodes to "..", which cleaning empties, leaving the fallback name. "NUL"
  // gets its underscore before the type adds ".txt".
  it.each([
    // An escaped "/" must not reach the documents folder's other files, nor leave the folder.
    [
      'an escaped slash into the inbox database',
      { url: `${base}/d/SQLite%2Fmessage_database.db` },
      'message_database.db',
    ],
    [
      'an escaped climb out of the folder',
      { url: `${base}/d/..%2FLibrary%2FPreferences%2Fcom.zor.plist` },
      'com.zor.plist',
    ],
    ['an escaped backslash', { url: `${base}/d/..%5C..%5Cevil.txt` }, 'evil.txt'],
    ['only dots', { url: `${base}/d/%2E%2E` }, 'download'],
    ['a malformed escape', { url: `${base}/d/report%E0%A4%A.pdf` }, 'report%E0%A4%A.pdf'],
    ['a stray percent sign', { url: `${base}/d/100%25%.csv` }, '100%%.csv'],
    ['a query only, with the type', { url: `${base}/download?id=1`, mimeType: 'application/pdf' }, 'download.pdf'],
    ['a query only, without a type', { url: `${base}/?id=1` }, 'download'],
    [
      'a header name first',
      { url: `${base}/download?id=1`, contentDisposition: 'attachment; filename="statement.pdf"' },
      'statement.pdf',
    ],
    [
      'a header with a path in it',
      { url: `${base}/x`, contentDisposition: 'attachment; filename="../../x/../a.pdf"' },
      'a.pdf',
    ],
    [
      'Android’s own guess first',
      { url: `${base}/x.bin`, suggestedFileName: 'Invoice 7.pdf', contentDisposition: 'attachment; filename=y.pdf' },
      'Invoice 7.pdf',
    ],
    ['Android’s guess made safe too', { url: `${base}/x`, suggestedFileName: '../shared_prefs/x.xml' }, 'x.xml'],
    [
      'a quoted header name that holds an extended one',
      { url: `${base}/x`, contentDisposition: 'attachment; filename="safe; filename*=UTF-8\'\'evil.exe"' },
      "safe; filename_=UTF-8''evil.exe",
    ],
    ['a device name with the type', { url: `${base}/d/NUL`, mimeType: 'text/plain' }, '_NUL.txt'],
  ])('%s', (_, naming, expected) => {
    expect(downloadFileName(naming)).toBe(expected);
  });
});

describe('fileNameFromDisposition', () => {
  // The extended name wins wherever it stands in the header, but only with its charset and both
  // apostrophes. "%E2%82" lacks the third byte of its character: decoding fails for the pair, then
  // for each byte alone, so both escapes are kept. A part without "=" is skipped up to the next
  // semicolon.
  it.each([
    ['attachment; filename="a \\"quoted\\" name.pdf"', 'a "quoted" name.pdf'],
    ["attachment; filename=plain.txt; filename*=UTF-8''%E2%82%AC%20rates.pdf", '€ rates.pdf'],
    ["attachment; filename*=iso-8859-1'en'%A3%20list.csv", '£ list.csv'],
    ["attachment; filename*=UTF-8''bad%E2%82.pdf", 'bad%E2%82.pdf'],
    // One quoted name: what it holds is no parameter.
    ['attachment; filename="safe; filename*=UTF-8\'\'evil.exe"', "safe; filename*=UTF-8''evil.exe"],
    ['attachment; filename="a;b.pdf"; size=3', 'a;b.pdf'],
    ['attachment; FILENAME*="UTF-8\'\'quoted%20ext.pdf"; filename=x.pdf', 'quoted ext.pdf'],
    // An extended value without its charset is none: the plain name stands.
    ['attachment; filename*=evil.exe; filename=plain.pdf', 'plain.pdf'],
    ['attachment; junk; filename=after-junk.pdf', 'after-junk.pdf'],
    ['attachment; xfilename=x.exe', undefined],
    ['attachment; filename=token.zip; size=12', 'token.zip'],
    ['inline', undefined],
    [null, undefined],
  ])('%s', (header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected);
  });
});

describe('safeFileName', () => {
  // Unseen characters are dropped, while dot look-alikes and refused characters become "_", so a
  // name cannot gain an extension by the cleaning. Dropping the lone surrogate leaves the two
  // spaces around it. Device names match only as a whole or before a dot, which spares
  // "CONTRACT.pdf".
  it.each([
    ['a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    // Right-to-left override: "cod\u202Eexe.pdf" would show as "codfdp.exe".
    ['cod\u202Efdp.exe', 'codfdp.exe'],
    ['Arabic letter mark \u061Cfdp.exe', 'Arabic letter mark fdp.exe'],
    ['zero\u200B\u200C\u200D\u2060\uFEFF\u00ADwidth.pdf', 'zerowidth.pdf'],
    ['tag\u{E0041}s.pdf', 'tags.pdf'],
    ['one\u2028line\u2029.pdf', 'oneline.pdf'],
    // Shown as "invoice.pdf" while the name has no extension.
    ['invoice\u2024pdf', 'invoice_pdf'],
    ['invoice\uFF0Epdf\uFE52exe\u{10A50}x', 'invoice_pdf_exe_x'],
    ['lone \uD83D half.pdf', 'lone  half.pdf'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['Lpt9', '_Lpt9'],
    ['CONTRACT.pdf', 'CONTRACT.pdf'],
    ['com0.txt', 'com0.txt'],
    ['what: a <name>?.pdf', 'what_ a _name__.pdf'],
    ['  .hidden. ', 'hidden'],
    ['dir\\sub\\', 'sub'],
    ['', 'download'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('shortens a long name to 120 characters and keeps its extension', () => {
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    // The extension is set aside first: 116 of the 300 letters and the 4 characters of ".pdf" make
    // 120.
    expect(name).toHaveLength(120);
    expect(name.endsWith('x.pdf')).toBe(true);
  });

  // The first name has 122 characters, so its stem is cut to 116: 115 letters and one emoji. The
  // second takes 304 bytes; ".pdf" leaves 236 for the stem, and 78 characters fill 234 where a
  // 79th would need 237.
  it.each([
    // The 120th character is the first half of an emoji: the cut takes whole characters.
    ['an emoji across the cut', `${'x'.repeat(115)}😀😀😀.pdf`, `${'x'.repeat(115)}😀.pdf`],
    // 120 characters of three bytes each would pass the 255 bytes a file system allows.
    ['characters of three bytes', `${'報'.repeat(100)}.pdf`, `${'報'.repeat(78)}.pdf`],
  ])('cuts %s by whole characters within 240 bytes', (_case, long, expected) => {
    const name = safeFileName(long);
    expect(name).toBe(expected);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(240);
    // Finds the first half of a surrogate pair without its second half, which a cut by string
    // index could leave behind.
    expect(name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

it('decodes well-formed escapes and keeps malformed ones as written', () => {
  // "%zz" and the last "%" are no escapes and are passed over; the three escapes in a row are
  // decoded together, as one character.
  expect(decodeLeniently('a%20b%zz%E2%82%ACc%')).toBe('a b%zz€c%');
});

it('numbers a name that is taken', async () => {
  // Both the plain name and number 2 are taken, so the count goes on to 3. "notes" has no dot, so
  // its number goes at the very end.
  const taken = new Set(['statement.pdf', 'statement (2).pdf', 'notes']);
  const isTaken = async (name: string) => taken.has(name);
  expect(await unusedFileName('statement.pdf', isTaken)).toBe('statement (3).pdf');
  expect(await unusedFileName('notes', isTaken)).toBe('notes (2)');
  expect(await unusedFileName('free.txt', isTaken)).toBe('free.txt');
});
