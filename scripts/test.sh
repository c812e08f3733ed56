#!/usr/bin/env bash
# The whole check: lint, types, unit and screen tests, the service's tests, the three bundles, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
# The journeys may be skipped for want of chromium only outside CI, so they hear whether the caller is one.
caller_ci=${CI:-}
export EXPO_OFFLINE=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 CI=${CI:-1}

step() { printf '\n== %s\n' "$*"; }

step lint
npm run --silent lint
step typecheck
npm run --silent typecheck
step jest
npx jest --ci
if [ -d server ] && ls server/*.test.ts >/dev/null 2>&1; then
  step "reference service"
  npm run --silent test:server
fi
step "bundles"
for platform in web android ios; do
  out=$(mktemp -d)
  node scripts/export.js --platform "$platform" --output-dir "$out" > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
  echo "$platform bundle ok"
  rm -rf "$out" "$out.log"
done
if [ -d e2e ]; then
  step "browser journeys"
  # Expo reads CI as a boolean, so an empty one is left out rather than passed on.
  if [ -n "$caller_ci" ]; then CI=$caller_ci bash scripts/e2e.sh; else env -u CI bash scripts/e2e.sh; fi
fi
