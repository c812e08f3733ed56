// Builds the web app into dist/ when any of its sources is newer than the last build, or its build settings differ.
const fs = require('node:fs');
const path = require('node:path');
const { buildSettings, exportBundle, settingsKey } = require('./export');

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.build-stamp');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'public',
  'patches',
];

function newest(file) {
  if (!fs.existsSync(file)) return 0;
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) {
    if (!entry.endsWith('.test.ts') && !entry.endsWith('.test.tsx'))
      latest = Math.max(latest, newest(path.join(file, entry)));
  }
  return latest;
}

/** The settings the last build was made with, as its stamp records them. */
function builtWith() {
  try {
    return JSON.parse(fs.readFileSync(stamp, 'utf8')).settings;
  } catch {
    return undefined;
  }
}

function isStale(env) {
  if (!fs.existsSync(stamp)) return true;
  // Another service origin (or variant) is another app, however old its sources.
  if (builtWith() !== settingsKey(buildSettings(env))) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return sources.some((source) => newest(path.join(root, source)) > built);
}

function buildWeb(env = process.env, { quiet = false } = {}) {
  if (!isStale(env)) return false;
  console.log('Building the web app...');
  const settings = exportBundle({ platform: 'web', outputDir: dist, env, quiet });
  fs.writeFileSync(stamp, JSON.stringify({ settings, at: new Date().toISOString() }));
  return true;
}

module.exports = { buildWeb };

if (require.main === module) {
  // --quiet: the bundler's listing only when the build fails.
  const built = buildWeb(process.env, { quiet: process.argv.includes('--quiet') });
  console.log(built ? 'The web app is built in dist/.' : 'The web build in dist/ is up to date.');
}
