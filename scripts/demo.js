// npm run demo: builds the web app when stale, then serves it with the reference service on 127.0.0.1.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const readline = require('node:readline');
const { parsePhoneNumberFromString } = require('libphonenumber-js');
const { buildWeb } = require('./build-web');

const root = path.join(__dirname, '..');

/**
 * The country to pick on the log-in screen for the member the service names as the demo log-in (the first one
 * neither suspended nor locked, as server/main.ts chooses), e.g. "Malaysia (+60), then type 123456789".
 * The screen starts on the browser's own country, where that member's number is not valid.
 */
function demoCountryHint() {
  const fixtureFile = process.env.ZOR_FIXTURE ?? path.join(root, 'server', 'fixture.json');
  const members = JSON.parse(fs.readFileSync(fixtureFile, 'utf8')).members ?? [];
  const demo = members.find((member) => !member.suspended && !member.locked);
  const number = demo && parsePhoneNumberFromString(demo.mobile);
  if (!number?.country) return undefined;
  const name = new Intl.DisplayNames(['en'], { type: 'region' }).of(number.country) ?? number.country;
  return `${name} (+${number.countryCallingCode}), then type ${number.nationalNumber}`;
}

buildWeb();
const hint = demoCountryHint();

const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: {
    ...process.env,
    HOST: process.env.HOST ?? '127.0.0.1',
    PORT: process.env.PORT ?? '8787',
    ZOR_SERVER_MODE: process.env.ZOR_SERVER_MODE ?? 'development',
  },
});
// The service's own lines pass through; the country goes right under its demo log-in line.
readline.createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) => {
  console.log(line);
  if (hint && /^\s*demo log-in:/.test(line)) console.log(`  country:     ${hint}`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
