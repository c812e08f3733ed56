// React as one module namespace for every importer: Metro resolves 'react' to this module (metro.config.js).
// The bundler's ES module transform wraps a CommonJS module that lacks `__esModule` in a new namespace object for each
// `import * as React from 'react'`, with a getter per export: about a hundred copies of React's forty names, 0.4 MB
// of the heap at start. Marked as an ES module, this one object is every importer's namespace; its default is React.
// A CommonJS module on purpose: an import statement would make this file the transform's namespace wrapper too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const react: typeof import('react') = require('react');

module.exports = Object.defineProperties({ ...react }, { __esModule: { value: true }, default: { value: react } });
