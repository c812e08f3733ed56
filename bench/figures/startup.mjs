// Start-up figures, each against the blank Expo app built and measured in the same run: web scripts, bytes, first
// paint, first React element and heap until the first screen is ready, and the Android Hermes bytecode.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, viewport } from '../lib/app.mjs';
import { blankReadyText, blankTemplate, exportBlank } from '../lib/blank.mjs';
import { startService } from '../lib/service.mjs';

export const name = 'startup';

const loads = 7;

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

/** Runs before the page's scripts: notes when the root first holds an element (React's first commit). */
function markFirstElement() {
  const observer = new MutationObserver(() => {
    if (document.getElementById('root')?.firstElementChild) {
      globalThis.__benchFirstElement = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

const gzipped = new Map();
/** A script of the export, gzip -9. */
function gzipSize(webDir, url) {
  const file = path.join(webDir, decodeURIComponent(new URL(url).pathname));
  if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipped.get(file);
}

/**
 * One fresh visit (empty cache and storage) at phone size, with the page's own Content-Security-Policy in force:
 * it is polled with plain evaluations until `readyText` shows, which a policy without 'unsafe-eval' allows.
 * Answers the scripts fetched and bytes received until then, first contentful paint, the first React element, and
 * the JS heap a second after ready, after a full collection.
 */
export async function visit(browser, { origin, webDir, readyText }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstElement);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let received = 0;
    const scripts = new Map();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scripts.set(event.requestId, event.response.url);
    });
    const scriptsDone = new Set();
    cdp.on('Network.loadingFinished', (event) => {
      received += event.encodedDataLength;
      if (scripts.has(event.requestId)) scriptsDone.add(scripts.get(event.requestId));
    });
    await page.goto(`${origin}/`, { timeout: 120_000 });
    const deadline = Date.now() + 60_000;
    while (!(await page.evaluate((text) => document.body?.innerText.includes(text) ?? false, readyText))) {
      if (Date.now() > deadline) throw new Error(`"${readyText}" never showed at ${origin}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const bytes = received;
    const fetched = [...scriptsDone];
    const marks = () => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      firstElement: globalThis.__benchFirstElement,
    });
    // The paint entry comes a frame after the text is in the page.
    let { fcp, firstElement } = await page.evaluate(marks);
    while (fcp === undefined) {
      if (Date.now() > deadline) throw new Error(`no first contentful paint at ${origin}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
      ({ fcp, firstElement } = await page.evaluate(marks));
    }
    await page.waitForTimeout(1_000);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      fcp,
      firstElement,
      bytes,
      scripts: fetched.reduce((total, url) => total + gzipSize(webDir, url), 0),
      scriptFiles: fetched.map((url) => path.basename(new URL(url).pathname)),
      heap: heap.usedSize,
      outside: heap.backingStorageSize ?? 0,
    };
  } finally {
    await context.close();
  }
}

const figureOf = (id, title, unit, app, blank, key) => ({
  id,
  title,
  unit,
  value: median(app.map((one) => one[key])),
  baseline: median(blank.map((one) => one[key])),
  baselineName: 'the blank app',
  runs: { app: app.map((one) => one[key]), blank: blank.map((one) => one[key]) },
});

export async function run({ root, browser, service, log }) {
  log(`building the blank app (${blankTemplate})`);
  const blankWeb = exportBlank(root, 'web');
  const blankService = await startService(root, { webRoot: blankWeb });
  const app = [];
  const blank = [];
  try {
    await service.control('reset');
    const appPage = { origin: service.origin, webDir: path.join(root, 'dist'), readyText: 'LOG IN' };
    const blankPage = { origin: blankService.origin, webDir: blankWeb, readyText: blankReadyText };
    // One warm-up of each, then the two in turn so the machine's load weighs on both alike.
    for (let n = -1; n < loads; n += 1) {
      const appVisit = await visit(browser, appPage);
      const blankVisit = await visit(browser, blankPage);
      if (n < 0) continue;
      app.push(appVisit);
      blank.push(blankVisit);
    }
  } finally {
    await blankService.stop();
  }
  log(`scripts until ready, app: ${app[0].scriptFiles.join(', ')}; blank app: ${blank[0].scriptFiles.join(', ')}`);
  log(
    `array buffers and wasm memory beside the heap: app ${median(app.map((one) => one.outside))} B, ` +
      `blank app ${median(blank.map((one) => one.outside))} B`,
  );

  log('exporting both Android bundles');
  const android = exportAndroid(root);
  const blankAndroid = exportBlank(root, 'android');
  let hermes;
  try {
    hermes = { app: hermesBytecode(android), blank: hermesBytecode(blankAndroid) };
  } finally {
    rmSync(android, { recursive: true, force: true });
    rmSync(blankAndroid, { recursive: true, force: true });
  }

  const each = `median of ${loads}`;
  return [
    figureOf(
      'startup.webScripts',
      `Web scripts fetched until ready, gzip -9 each (${each})`,
      'B',
      app,
      blank,
      'scripts',
    ),
    figureOf('startup.webBytes', `Web bytes received until ready, all types (${each})`, 'B', app, blank, 'bytes'),
    {
      id: 'startup.hermes',
      title: 'Android Hermes bytecode',
      unit: 'B',
      value: hermes.app,
      baseline: hermes.blank,
      baselineName: 'the blank app',
    },
    figureOf('startup.fcp', `First contentful paint (${each})`, 'ms', app, blank, 'fcp'),
    figureOf('startup.firstElement', `First React element in the root (${each})`, 'ms', app, blank, 'firstElement'),
    figureOf('startup.heap', `JS heap a second after ready, after a collection (${each})`, 'B', app, blank, 'heap'),
  ];
}
