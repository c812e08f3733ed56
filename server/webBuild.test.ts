// The web build the service hosts: built twice with two service origins, each bundle carries its own.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

// The project's one export entry, which every build script goes through.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportBundle } = require('../scripts/export') as {
  exportBundle(options: { platform: string; outputDir: string; env: NodeJS.ProcessEnv; quiet: boolean }): string;
};

function bundleText(outputDir: string): string {
  const folder = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
}

describe('web build settings', () => {
  const outputs: string[] = [];
  after(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test('a second export with another origin embeds that origin, not the first one', () => {
    const origins = ['http://127.0.0.1:47101', 'http://127.0.0.1:47102'];
    const bundles = origins.map((origin) => {
      const outputDir = mkdtempSync(path.join(tmpdir(), 'zor-web-build-'));
      outputs.push(outputDir);
      // Release settings too: the variant must not bring back a cached value either.
      exportBundle({
        platform: 'web',
        outputDir,
        env: { ...process.env, EXPO_PUBLIC_SERVICE_ORIGIN: origin, APP_VARIANT: 'release' },
        quiet: true,
      });
      return bundleText(outputDir);
    });
    origins.forEach((origin, index) => {
      assert.equal(bundles[index].includes(origin), true, `bundle ${index + 1} carries ${origin}`);
      assert.equal(bundles[index].includes(origins[1 - index]), false, `bundle ${index + 1} has no other origin`);
    });
  });
});
