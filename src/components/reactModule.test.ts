// The bundles take React through reactModule (metro.config.js): every way of importing it must still reach React's
// own functions and objects (one dispatcher, one set of hooks), and the module must reach the real React, not itself.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import * as React from 'react';

const shared = jest.requireActual<Record<string, unknown>>('./reactModule');

// The bundler's wrappers for `import * as` and for a default import of a CommonJS module.
const asNamespace = (e: Record<string, unknown>) => (e.__esModule ? e : { ...e, default: e });
const asDefault = (e: Record<string, unknown>) => (e.__esModule ? e.default : e);

it('is an ES module namespace of React whose default is React, with the same values', () => {
  expect(asNamespace(shared)).toBe(shared);
  expect(asDefault(shared)).toBe(jest.requireActual('react'));
  const names = Object.keys(jest.requireActual('react'));
  expect(names).toEqual(expect.arrayContaining(['useState', 'createElement', 'Fragment']));
  expect(Object.keys(shared)).toEqual(names);
  for (const name of names) expect(shared[name]).toBe((React as unknown as Record<string, unknown>)[name]);
});

// Metro's config loads outside Jest's module system, so a child Node process asks its resolver.
it('resolves React to the shared module for every importer on every platform, and the module to the real React', () => {
  const root = path.join(__dirname, '..', '..');
  const script = `
    const { resolveRequest } = require('./metro.config.js').resolver;
    const upstream = (context, name) => ({ type: 'sourceFile', filePath: 'real ' + name });
    const from = (originModulePath) => ({ dev: false, originModulePath, resolveRequest: upstream });
    const module = require('node:path').resolve('src/components/reactModule.ts');
    const answers = ['web', 'android', 'ios'].map((os) => [
      resolveRequest(from(require.resolve('react-native-web')), 'react', os).filePath === module,
      resolveRequest(from(module), 'react', os).filePath,
      resolveRequest(from(module), 'react-dom', os).filePath,
    ]);
    process.stdout.write(JSON.stringify(answers));`;
  const answers = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }));
  expect(answers).toEqual(Array(3).fill([true, 'real react', 'real react-dom']));
});
