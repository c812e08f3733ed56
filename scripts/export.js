// Exports the app's bundles (web, Android, iOS) with the build settings of this environment, each set of settings in a bundler cache of its own.
//
//   node scripts/export.js --platform web --output-dir dist
//   APP_VARIANT=release EXPO_PUBLIC_SERVICE_ORIGIN=https://api.example.com node scripts/export.js --platform android --output-dir dist-android
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');

// The files Expo reads EXPO_PUBLIC_ values from, besides the environment itself.
const envFiles = ['.env', '.env.local', '.env.production', '.env.production.local'];

/** What the bundler writes into the app: every EXPO_PUBLIC_ value, and the variant. */
function buildSettings(env = process.env) {
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name === 'NODE_ENV') settings[name] = env[name];
  }
  for (const file of envFiles) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) settings[file] = fs.readFileSync(full, 'utf8');
  }
  return settings;
}

/** A short name for one set of settings. */
function settingsKey(settings) {
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/**
 * Metro keys its transform cache by the files alone, yet Babel writes the EXPO_PUBLIC_ values into them: two
 * builds with different values in one cache give the second build the first one's values. So each set of
 * settings gets its own cache (Metro keeps it under the system's temporary folder).
 */
function cacheFolder(settings) {
  const folder = path.join(os.tmpdir(), `zor-metro-${settingsKey(settings)}`);
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

/** Runs `expo export` for one platform; `quiet` keeps its output unless it fails. */
function exportBundle({ platform, outputDir, env = process.env, quiet = false, extraArgs = [] }) {
  const settings = buildSettings(env);
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs];
  const options = {
    cwd: root,
    env: { ...env, EXPO_OFFLINE: '1', TMPDIR: cacheFolder(settings) },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  };
  try {
    execFileSync('npx', args, options);
  } catch (error) {
    if (quiet) process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw error;
  }
  return settingsKey(settings);
}

module.exports = { buildSettings, settingsKey, exportBundle };

if (require.main === module) {
  const args = process.argv.slice(2);
  const valueOf = (name) => {
    const at = args.indexOf(name);
    if (at < 0 || at + 1 >= args.length)
      throw new Error(`usage: node scripts/export.js --platform web|android|ios --output-dir DIR`);
    const [, value] = args.splice(at, 2);
    return value;
  };
  const platform = valueOf('--platform');
  const outputDir = valueOf('--output-dir');
  try {
    exportBundle({ platform, outputDir, extraArgs: args });
  } catch {
    process.exit(1);
  }
}
