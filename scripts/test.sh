#!/usr/bin/env bash
# The whole check, timed step by step: after the install, the SQLite driver of the tests, lint, types, Jest (once the
# driver is built), the service's tests, the three bundles and (once the web app is built) the browser journeys, side
# by side. Each step's output is shown when it ends, and a table of every step's seconds closes the run, so a slow step
# shows itself. `--fast`: lint, types and Jest only.
set -euo pipefail
cd "$(dirname "$0")/.."
fast=${1:-}
# The journeys may be skipped for want of chromium only outside CI, so they hear whether the caller is one.
caller_ci=${CI:-}
export EXPO_OFFLINE=1 PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 CI=${CI:-1}

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
declare -A name_of=()
step_count=0
summary=()
failed=0

# Starts a step in the background; its output and its own end time are kept for when it ends.
start() {
  local name=$1 file
  shift
  step_count=$((step_count + 1))
  file=$logs/$step_count
  (
    began=$(date +%s.%N)
    status=0
    "$@" >"$file.log" 2>&1 || status=$?
    awk -v a="$began" -v b="$(date +%s.%N)" 'BEGIN { printf "%.1f", b - a }' >"$file.seconds"
    exit "$status"
  ) &
  name_of[$!]="$name|$file"
}

# Waits for the started steps and prints each one's output and seconds as it ends.
finish() {
  local pid status name file
  while [ "${#name_of[@]}" -gt 0 ]; do
    status=0
    wait -n -p pid "${!name_of[@]}" || status=$?
    name=${name_of[$pid]%%|*}
    file=${name_of[$pid]#*|}
    unset "name_of[$pid]"
    printf '\n== %s\n' "$name"
    cat "$file.log"
    if [ "$status" -eq 0 ]; then
      summary+=("$(printf '%-18s %7s s  ok' "$name" "$(cat "$file.seconds")")")
    else
      summary+=("$(printf '%-18s %7s s  FAILED (exit %s)' "$name" "$(cat "$file.seconds")" "$status")")
      failed=1
    fi
  done
}

# The phone bundles go to folders of their own and are dropped; their listing is shown only when one fails.
bundle() {
  local platform=$1 out
  out=$(mktemp -d)
  if node scripts/export.js --platform "$platform" --output-dir "$out" --max-workers "$quarter" >"$out.log" 2>&1; then
    echo "$platform bundle ok ($(du -sh "$out" | cut -f1))"
    rm -rf "$out" "$out.log"
  else
    cat "$out.log"
    rm -rf "$out" "$out.log"
    return 1
  fi
}

# Runs a step and leaves its exit status in `$logs/<name>.status` for the steps that wait on it.
noted() {
  local name=$1 status=0
  shift
  "$@" || status=$?
  echo "$status" >"$logs/$name.status"
  return "$status"
}

# Waits for the step that wrote `$logs/<status>.status`, then runs the rest of the line if that step passed.
after() {
  local status=$1 what=$2 waited=$SECONDS
  shift 2
  until [ -f "$logs/$status.status" ]; do sleep 1; done
  echo "(waited $((SECONDS - waited)) s for $what; the seconds below include the wait)"
  if [ "$(cat "$logs/$status.status")" != 0 ]; then
    echo "$what did not build, so this step did not run."
    return 1
  fi
  "$@"
}

journeys() {
  # Expo reads CI as a boolean, so an empty one is left out rather than passed on.
  # One and a half workers a core: a journey mostly waits on its page and its service (with a worker per core the
  # whole run kept 6.6 of 8 cores busy; on 8 cores 12 workers took the journeys from 310-320 s to 265 s).
  export E2E_WORKERS=${E2E_WORKERS:-$(((cores * 3 + 1) / 2))}
  if [ -n "$caller_ci" ]; then CI=$caller_ci bash scripts/e2e.sh; else env -u CI bash scripts/e2e.sh; fi
}

# The steps share the cores: each parallel one gets a share, so together they ask for about one and a half times the
# machine and a wait on the real clock in a test is not starved. Beside the journeys Jest takes three eighths: with a
# quarter it ended after them, waiting on the SQLite driver first.
cores=$(nproc)
half=$(((cores + 1) / 2))
quarter=$(((cores + 3) / 4))
jest_workers=$(((cores * 3 + 7) / 8))
[ "$fast" != --fast ] || jest_workers=$half

began=$(date +%s.%N)
start install bash scripts/ensure-deps.sh --defer-sqlite
finish
[ "$failed" -eq 0 ] || { printf '%s\n' "${summary[@]}"; exit 1; }
# The compile of SQLite is the slowest part of a fresh install: it starts beside the steps that do not need it.
start "sqlite driver" noted driver bash scripts/ensure-deps.sh
# ESLint on one thread here: the cycle rule builds the import graph again in every thread, and the cores are busy. The
# type-aware rules run beside the others, as their type checker's program is the other slow part of the lint.
start lint env LINT_TYPED=off npx eslint .
start "lint (types)" npx eslint -c eslint.typed.config.js .
start format npx prettier --check .
start typecheck npm run --silent typecheck
start jest after driver "the SQLite driver" npx jest --ci --maxWorkers="$jest_workers"
if [ "$fast" != --fast ]; then
  start "reference service" npm run --silent test:server
  start "web bundle" noted web-bundle node scripts/build-web.js --quiet
  start "android bundle" bundle android
  start "ios bundle" bundle ios
  start "browser journeys" after web-bundle "the web app" journeys
fi
finish

printf '\n== seconds per step\n'
printf '%s\n' "${summary[@]}"
awk -v a="$began" -v b="$(date +%s.%N)" 'BEGIN { printf "%-18s %7.1f s\n", "all steps", b - a }'
exit "$failed"
