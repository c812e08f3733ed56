#!/usr/bin/env bash
# The whole check, timed step by step: lint, types, Jest, the service's tests and the three bundles side by side, then
# the browser journeys against the web build just made. Each step's output is shown when it ends, and a table of
# every step's seconds closes the run, so a slow step shows itself. `--fast`: lint, types and Jest only.
set -euo pipefail
cd "$(dirname "$0")/.."
fast=${1:-}
# The journeys may be skipped for want of chromium only outside CI, so they hear whether the caller is one.
caller_ci=${CI:-}
export EXPO_OFFLINE=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 CI=${CI:-1}

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
declare -A pid_of started_at
order=()
summary=()
failed=0

# Starts a step in the background, its output kept for when it ends.
start() {
  local name=$1
  shift
  order+=("$name")
  started_at[$name]=$(date +%s.%N)
  ("$@") >"$logs/$name.log" 2>&1 &
  pid_of[$name]=$!
}

# Waits for every started step, in the order given; prints each one's output and time.
finish() {
  local name status seconds
  for name in "${order[@]}"; do
    status=0
    wait "${pid_of[$name]}" || status=$?
    seconds=$(awk -v a="${started_at[$name]}" -v b="$(date +%s.%N)" 'BEGIN { printf "%.1f", b - a }')
    printf '\n== %s\n' "$name"
    cat "$logs/$name.log"
    if [ "$status" -eq 0 ]; then
      summary+=("$(printf '%-18s %7s s  ok' "$name" "$seconds")")
    else
      summary+=("$(printf '%-18s %7s s  FAILED (exit %s)' "$name" "$seconds" "$status")")
      failed=1
    fi
  done
  order=()
}

# Each bundle goes to a folder of its own; the web one is the build the journeys then serve.
bundle() {
  local platform=$1 out
  out=$(mktemp -d)
  node scripts/export.js --platform "$platform" --output-dir "$out"
  rm -rf "$out"
}

journeys() {
  # Expo reads CI as a boolean, so an empty one is left out rather than passed on.
  if [ -n "$caller_ci" ]; then CI=$caller_ci bash scripts/e2e.sh; else env -u CI bash scripts/e2e.sh; fi
}

began=$(date +%s.%N)
start install bash scripts/ensure-deps.sh
finish
[ "$failed" -eq 0 ] || { printf '%s\n' "${summary[@]}"; exit 1; }
start lint npm run --silent lint
start typecheck npm run --silent typecheck
start jest npx jest --ci
if [ "$fast" != --fast ]; then
  start "reference service" npm run --silent test:server
  start "web bundle" node scripts/build-web.js
  start "android bundle" bundle android
  start "ios bundle" bundle ios
fi
finish
if [ "$failed" -eq 0 ] && [ "$fast" != --fast ]; then
  start "browser journeys" journeys
  finish
fi

printf '\n== seconds per step\n'
printf '%s\n' "${summary[@]}"
awk -v a="$began" -v b="$(date +%s.%N)" 'BEGIN { printf "%-18s %7.1f s\n", "all steps", b - a }'
exit "$failed"
