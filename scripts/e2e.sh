#!/usr/bin/env bash
# Browser journeys: the web build and the reference service in test mode, driven in Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
if [ -z "${CHROMIUM_PATH:-}" ]; then
  CHROMIUM_PATH=$(command -v chromium || true)
fi
if [ -z "$CHROMIUM_PATH" ]; then
  echo "chromium is not installed (apt-get install chromium, or set CHROMIUM_PATH)" >&2
  exit 1
fi
export CHROMIUM_PATH
node scripts/build-web.js
npx playwright test --config e2e/playwright.config.ts "$@"
