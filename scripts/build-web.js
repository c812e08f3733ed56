// Builds the web app into dist/ when any of its sources is newer than the last build.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const stamp = path.join(root, 'dist', '.build-stamp');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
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

function isStale() {
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  return sources.some((source) => newest(path.join(root, source)) > built);
}

function buildWeb() {
  if (!isStale()) return false;
  console.log('Building the web app...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  fs.writeFileSync(stamp, new Date().toISOString());
  return true;
}

module.exports = { buildWeb };

if (require.main === module) buildWeb();
