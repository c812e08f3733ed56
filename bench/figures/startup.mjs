// Start-up figures: web main bundle, bytes and heap until the log-in screen, first contentful paint, Hermes bytecode.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, viewport } from '../lib/app.mjs';

export const name = 'startup';

const loads = 7;

/**
 * The scripts the exported index.html starts with (Metro's runtime, the chunk of modules that several on-demand
 * chunks share, the entry bundle): what every visit fetches and evaluates before its first screen, gzip -9 each.
 */
export function mainBundle(webDir) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`no script in ${webDir}/index.html`);
  const sizes = scripts.map((src) => {
    const code = readFileSync(path.join(webDir, src));
    return { file: path.basename(src), bytes: code.length, gzip: gzipSync(code, { level: 9 }).length };
  });
  const sum = (key) => sizes.reduce((total, size) => total + size[key], 0);
  return { scripts: sizes, bytes: sum('bytes'), gzip: sum('gzip') };
}

/** The Hermes bytecode of an Android export. */
export function hermesBytecode(androidDir) {
  const dir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (file === undefined) throw new Error(`no .hbc in ${dir}`);
  return statSync(path.join(dir, file)).size;
}

export function exportAndroid(root) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  // The project's one export entry: its bundler cache is kept per set of build settings.
  execFileSync('node', ['scripts/export.js', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: process.env,
  });
  return out;
}

/**
 * One fresh visit (empty cache and storage) at phone size: first contentful paint, the bytes received until the
 * log-in screen shows its "Mobile No." field, and the JS heap then, after a full collection.
 */
export async function visit(browser, origin) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let received = 0;
    cdp.on('Network.loadingFinished', (event) => (received += event.encodedDataLength));
    await page.goto(`${origin}/`, { timeout: 120_000 });
    await page.getByRole('textbox', { name: 'Mobile No.', exact: true }).last().waitFor({ timeout: 60_000 });
    const bytes = received;
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { fcp, bytes, heap: heap.usedSize, outside: heap.backingStorageSize ?? 0 };
  } finally {
    await context.close();
  }
}

export async function run({ root, browser, service, log }) {
  const bundle = mainBundle(path.join(root, 'dist'));
  for (const script of bundle.scripts)
    log(`start-up script ${script.file}: ${script.bytes} B, ${script.gzip} B gzip -9`);

  await service.control('reset');
  const visits = [];
  for (let n = 0; n < loads; n += 1) visits.push(await visit(browser, service.origin));
  const pick = (key) => visits.map((one) => one[key]);
  log(`array buffers and wasm memory beside the heap: ${median(pick('outside'))} B`);

  log('exporting the Android bundle');
  const android = exportAndroid(root);
  let hbc;
  try {
    hbc = hermesBytecode(android);
  } finally {
    rmSync(android, { recursive: true, force: true });
  }

  return [
    { id: 'startup.webMainBundle', title: 'Web main bundle (gzip -9)', value: bundle.gzip, unit: 'B' },
    {
      id: 'startup.webBytes',
      title: `Web bytes received until the log-in screen shows (median of ${loads})`,
      value: median(pick('bytes')),
      unit: 'B',
      runs: pick('bytes'),
    },
    { id: 'startup.hermes', title: 'Android Hermes bytecode', value: hbc, unit: 'B' },
    {
      id: 'startup.fcp',
      title: `First contentful paint (median of ${loads})`,
      value: median(pick('fcp')),
      unit: 'ms',
      runs: pick('fcp'),
    },
    {
      id: 'startup.heap',
      title: `JS heap once the log-in screen shows, after a collection (median of ${loads})`,
      value: median(pick('heap')),
      unit: 'B',
      runs: pick('heap'),
    },
  ];
}
