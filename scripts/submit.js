// Submits the latest store build with EAS, unattended, taking the App Store Connect app id from the environment.
//
//   node scripts/submit.js --platform android
//   ASC_APP_ID=1234567890 node scripts/submit.js --platform ios
//
// Any further arguments go to `eas submit` (for instance `--id <build id>` instead of the latest build).
// The store keys are EAS's (App Store Connect API key, Google service account key, uploaded once; docs/release.md).
// eas.json reads only the key fields from the environment, not `ascAppId`, which an unattended iOS submission needs:
// it is written into eas.json for the run of `eas submit` and the file is put back as it was afterwards.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const easJsonPath = path.join(__dirname, '..', 'eas.json');
const profile = 'production';

/** eas.json's text with the submit profile's iOS app id set; refuses an id that is not App Store Connect's digits. */
function withAppStoreId(easJsonText, ascAppId) {
  if (!/^\d{1,30}$/.test(ascAppId ?? '')) {
    throw new Error('ASC_APP_ID must be the App Store Connect app id (digits, "App Information" › "Apple ID").');
  }
  const easJson = JSON.parse(easJsonText);
  const submit = easJson.submit?.[profile];
  if (!submit) throw new Error(`eas.json has no submit profile "${profile}".`);
  submit.ios = { ...submit.ios, ascAppId };
  return `${JSON.stringify(easJson, null, 2)}\n`;
}

/** The platform named by --platform, which must be one: each store takes its own settings. */
function platformOf(args) {
  const at = args.findIndex((arg) => arg === '--platform' || arg === '-p');
  const platform = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--platform='))?.slice(11);
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error('Name one platform: --platform android or --platform ios.');
  }
  return platform;
}

function run(args, env = process.env) {
  const platform = platformOf(args);
  const original = fs.readFileSync(easJsonPath, 'utf8');
  if (platform === 'ios') fs.writeFileSync(easJsonPath, withAppStoreId(original, env.ASC_APP_ID));
  const restore = () => {
    if (platform === 'ios') fs.writeFileSync(easJsonPath, original);
  };
  const child = spawn('eas', ['submit', '--profile', profile, '--non-interactive', ...args], { stdio: 'inherit' });
  // Ctrl-C reaches eas itself; eas.json is put back once it has stopped.
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('error', (error) => {
    restore();
    console.error(error.code === 'ENOENT' ? 'eas is not installed: npm install --global eas-cli' : error.message);
    process.exitCode = 1;
  });
  child.on('exit', (code, signal) => {
    restore();
    process.exitCode = code ?? (signal ? 1 : 0);
  });
}

if (require.main === module) {
  try {
    run(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exitCode = 1;
  }
}

module.exports = { withAppStoreId, platformOf };
