// The parts modules that Metro puts in place of two libraries (metro.config.js) export every name the navigator's
// packages and the app take from those libraries: a name they lacked would be undefined on phones, with no error.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.(js|ts|tsx)$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// What the bundles take the libraries from: the navigator's packages as Metro reads them, and the app.
const importers = [
  ...fs
    .readdirSync(path.join(root, 'node_modules', '@react-navigation'))
    .map((name) => path.join(root, 'node_modules', '@react-navigation', name, 'lib', 'module'))
    .filter((dir) => fs.existsSync(dir)),
  path.join(root, 'src'),
].flatMap(sourceFiles);

/** The names taken from `library`: named imports and re-exports that are not types, and members of a require. */
function namesTakenFrom(library: string): string[] {
  const names = new Set<string>();
  const quoted = `['"]${library.replace(/[/-]/g, '\\$&')}['"]`;
  const named = new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g');
  const required = new RegExp(`(\\w+)\\s*=\\s*require\\(${quoted}\\)`, 'g');
  for (const file of importers) {
    // Without the source-map comment, whose file name (Screens.js) would read as a member.
    const text = fs.readFileSync(file, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, '');
    for (const [, list] of text.matchAll(named)) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
    for (const [, binding] of text.matchAll(required)) {
      for (const [, member] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.add(member);
    }
  }
  return [...names].sort();
}

it.each([
  ['react-native-gesture-handler', './gestureHandlerParts'],
  ['react-native-screens', './screensParts'],
])('%s: its parts module exports every name taken from it', (library, partsModule) => {
  const taken = namesTakenFrom(library);
  expect(taken.length).toBeGreaterThan(1);
  const exported = Object.keys(jest.requireActual<Record<string, unknown>>(partsModule));
  expect(taken.filter((name) => !exported.includes(name))).toEqual([]);
});
