// npm run bench [group…]: builds the web app, runs each figure group in headless Chromium against the reference
// service, prints every figure against its goal in bench/budgets.json, and exits non-zero when one misses it.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openBrowser } from './lib/app.mjs';
import { startService } from './lib/service.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
// Static imports are evaluated before this line, so the variable reaches only what runs later,
// including child processes that copy process.env, as the service does.
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

/** Every module in bench/figures exports `name` and `run(context)`, which answers a list of figures. */
async function loadGroups(selected) {
  // Sorting by file name gives the groups the same order in every run, since readdir promises
  // none.
  const files = (await readdir(path.join(here, 'figures'))).filter((file) => file.endsWith('.mjs')).sort();
  const groups = [];
  for (const file of files) {
    // A group's name is known only once its module is loaded, so modules that were not asked for
    // are imported too and their top-level code runs. The file URL is needed because import() does
    // not take a Windows drive path.
    const group = await import(pathToFileURL(path.join(here, 'figures', file)).href);
    // An unknown name goes unnoticed as long as another one matches; the error below comes only
    // when nothing is left to run.
    if (selected.length === 0 || selected.includes(group.name)) groups.push(group);
  }
  if (groups.length === 0) throw new Error(`no figure group named ${selected.join(', ')}`);
  return groups;
}

const format = (value, unit) => (unit === 'ms' ? `${value.toFixed(1)} ms` : `${value} ${unit}`);

/** One line per figure; answers whether it met its goal. */
function report(figure, budget) {
  if (budget === undefined) {
    console.log(`  ${figure.title}: ${format(figure.value, figure.unit)} (no goal)`);
    return true;
  }
  // With a baseline the goal is relative: 300 ms against 200 ms gives 1.50, which meets a maxRatio
  // of 1.5. The unrounded ratio is compared, so 1.504 prints as 1.50 and still misses.
  if (figure.baseline !== undefined) {
    const ratio = figure.value / figure.baseline;
    const ok = ratio <= budget.maxRatio;
    console.log(
      `  ${figure.title}: ${format(figure.value, figure.unit)} vs ${figure.baselineName ? `${figure.baselineName}'s ` : ''}` +
        `${format(figure.baseline, figure.unit)}, ` +
        `ratio ${ratio.toFixed(2)} (goal ≤ ${budget.maxRatio}) ${ok ? 'ok' : 'MISSED'}`,
    );
    return ok;
  }
  const ok = figure.value <= budget.max;
  console.log(
    `  ${figure.title}: ${format(figure.value, figure.unit)}, ratio ${(figure.value / budget.max).toFixed(2)} ` +
      `of the goal (≤ ${budget.max}) ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}

async function main() {
  const selected = process.argv.slice(2);
  const budgets = JSON.parse(await readFile(path.join(here, 'budgets.json'), 'utf8'));
  // Loaded ahead of the build, so a mistyped group name fails at once.
  const groups = await loadGroups(selected);

  const require = createRequire(import.meta.url);
  // The build has to precede the service, which serves the dist/ it writes.
  require(path.join(root, 'scripts', 'build-web.js')).buildWeb();

  const service = await startService(root);
  const browser = await openBrowser();
  let allMet = true;
  try {
    for (const group of groups) {
      console.log(`${group.name}:`);
      const figures = await group.run({ root, browser, service, log: (line) => console.log(`  (${line})`) });
      for (const figure of figures) {
        if (process.env.BENCH_VERBOSE) console.log(`    runs: ${JSON.stringify(figure.runs ?? figure.value)}`);
        // report() stands on the left so that it still prints its line after an earlier miss; with
        // the operands swapped, && would skip it.
        allMet = report(figure, budgets[figure.id]) && allMet;
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  if (!allMet) {
    console.log('At least one figure missed its goal.');
    // Exit code 1 means a goal was missed, 2 that the bench itself failed.
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
