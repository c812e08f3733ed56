// Jest's environment: React Native's, with the tests' SQLite driver started in the worker's own realm first, and a
// worker that Jest has ended leaving at once.
const path = require('path');
const Database = require('better-sqlite3');
const { testEnvironment } = require('jest-expo/android/jest-preset');

// The driver's native part is shared by every test file of a worker and keeps the error class of the file that first
// opens a database. Started from a test file, it kept that file's whole module registry (about 150 MB) alive for the
// rest of the worker.
new Database(':memory:').close();

// Once Jest has ended a worker and nothing is left on its event loop, Node would free the worker's heap page by page
// before exiting: on a busy machine that outlasts the half second Jest waits, and Jest kills the worker and warns of a
// leak. The system frees the memory anyway. A handle that a test left open still keeps the worker alive, and warns.
if (require.main?.filename.endsWith(path.join('jest-worker', 'build', 'workers', 'processChild.js'))) {
  process.once('beforeExit', (code) => process.exit(code));
}

module.exports = require(testEnvironment);
