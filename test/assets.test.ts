// Every asset that the app's code names under assets/icon/ exists, relative requires reach it, and animations parse.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const iconDir = path.join(root, 'assets', 'icon');

/**
 * Descends into subfolders by calling itself; flatMap merges each folder's list, and the empty
 * array drops files whose extension isn't one of the four.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

const sources = sourceFiles(path.join(root, 'src')).map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));

/**
 * The captured name may not contain a slash, so only files directly in the folder are found. The
 * Set keeps one entry for a name used in several places.
 */
const named = [
  ...new Set(sources.flatMap(({ text }) => [...text.matchAll(/assets\/icon\/([\w@.-]+\.\w+)/g)].map((m) => m[1]))),
].sort();

const requires = sources.flatMap(({ file, text }) =>
  [...text.matchAll(/require\(\s*['"]([^'"]*assets\/icon\/[^'"]+)['"]\s*\)/g)].map((m) => ({
    file: path.relative(root, file),
    request: m[1],
  })),
);

describe('assets/icon', () => {
  // Guards the two tests below, which would pass on empty lists if a pattern stopped matching.
  it('the scan finds the names in the code', () => {
    expect(named).toContain('ZOR_Loading_300.json');
    expect(requires.length).toBeGreaterThan(0);
  });

  it('holds every file the code names', () => {
    const missing = named.filter((name) => !fs.existsSync(path.join(iconDir, name)));
    expect(missing).toEqual([]);
  });

  it('is reached by every relative require', () => {
    // A request resolves from its own file's folder: `../../assets/icon/a.svg` in `src/widgets`
    // gives `assets/icon/a.svg` under the root. One without a leading dot counts as unresolved.
    const unresolved = requires.filter(
      ({ file, request }) =>
        !request.startsWith('.') || !fs.existsSync(path.resolve(root, path.dirname(file), request)),
    );
    expect(unresolved).toEqual([]);
  });

  it.each(fs.readdirSync(iconDir).filter((name) => name.endsWith('.json')))('%s is a Lottie animation', (name) => {
    const data = JSON.parse(fs.readFileSync(path.join(iconDir, name), 'utf8'));
    expect(data).toEqual(
      expect.objectContaining({
        v: expect.any(String),
        fr: expect.any(Number),
        w: expect.any(Number),
        h: expect.any(Number),
      }),
    );
    // The last frame must come after the first, or there is nothing to play.
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.layers.length).toBeGreaterThan(0);
  });
});
