#!/usr/bin/env bash
# Browser journeys: the web build and the reference service in test mode, driven in Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
if [ -z "${CHROMIUM_PATH:-}" ]; then
  CHROMIUM_PATH=$(command -v chromium || true)
fi
if [ -z "$CHROMIUM_PATH" ] || [ ! -x "$CHROMIUM_PATH" ]; then
  # A CI run that skipped them would pass without the journeys ever having run.
  case "${CI:-}" in
    "" | 0 | false)
      echo "No chromium found (install Debian's chromium or set CHROMIUM_PATH): skipping the browser journeys."
      exit 0
      ;;
  esac
  echo "error: CI is set, but no chromium was found${CHROMIUM_PATH:+ at $CHROMIUM_PATH}: the browser journeys cannot run." >&2
  echo "Install Debian's chromium or set CHROMIUM_PATH to a chromium executable." >&2
  exit 1
fi
export CHROMIUM_PATH
node scripts/build-web.js
npx playwright test --config e2e/playwright.config.ts "$@"
