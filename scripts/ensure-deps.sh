#!/usr/bin/env bash
# Installs dependencies when node_modules is missing or older than package-lock.json or a patch, and builds the
# SQLite driver the tests use when it is missing. `--defer-sqlite`: leave the driver for a later call (npm test builds
# it beside the steps that do not need it, since compiling SQLite is the slowest part of an install).
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
stamp=node_modules/.install-stamp
driver=node_modules/better-sqlite3/build/Release/better_sqlite3.node
# A changed patch cannot be applied over the one it replaces: the install is made afresh.
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ -n "$(find patches -newer "$stamp" -print -quit)" ]; then
  echo "Installing dependencies (npm ci)..."
  # The two dependencies with install scripts are built one by one below, so the slow one can wait.
  # The lock names every version and its checksum, so packages already in npm's cache are not asked for again.
  npm ci --ignore-scripts --no-audit --no-fund --prefer-offline
  npm rebuild esbuild --no-audit --no-fund
  npm run --silent postinstall
  touch "$stamp"
else
  echo "Dependencies are up to date."
fi
if [ ! -f "$driver" ] && [ "${1:-}" != --defer-sqlite ]; then
  echo "Building the SQLite driver of the tests..."
  # It only ever runs the tests' small databases: built without optimising it compiles in about a third of the time
  # (-O0 against -O1; sqlite3.c alone 6 s against 17 s on a quiet machine). SQLite and the driver's own code compile
  # side by side.
  JOBS=max CFLAGS=-O0 CXXFLAGS=-O0 npm rebuild better-sqlite3 --no-audit --no-fund
fi
