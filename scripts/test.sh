#!/usr/bin/env bash
# The one test command: installs what it needs, then type check, lint, layer check, unit and browser
# tests, build, size budget and end-to-end journeys. The users are in India (UTC+05:30): the tests run in
# UTC, in a zone ahead of it and in one behind. In UTC everything runs; in the other two zones the node
# tests of src/ and the browser tests whose code reaches local time (scripts/zone-tests.mjs), and every
# journey. The runners go side by side, each with its own output and report; every runner has a time
# limit, so a hang fails the run instead of eating the budget.
# Ends with "N passed, M failed" over every runner.
set -uo pipefail
cd "$(dirname "$0")/.."

log_dir=$(mktemp -d)
trap 'rm -rf "$log_dir"' EXIT

note() { printf '\n=== %s\n' "$*"; }

# Dependencies: install when node_modules is missing or older than the lock file.
if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  note "npm ci"
  npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }
fi

# Chromium: CHROMIUM_PATH, else chromium on PATH, else Debian's package when we may install it.
if ! node scripts/chromium-path.mjs >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    note "installing Debian's chromium"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq && apt-get install -y -qq chromium >/dev/null || true
  fi
  if ! node scripts/chromium-path.mjs >/dev/null 2>&1; then
    echo "Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable."
    echo "0 passed, 1 failed"
    exit 1
  fi
fi
export CHROMIUM_PATH="$(node scripts/chromium-path.mjs)"
echo "Chromium: $CHROMIUM_PATH"

# Time limits in seconds (a runner past its limit is stopped and counts as failed).
STEP_LIMIT=${TEST_STEP_LIMIT:-300}
VITEST_LIMIT=${TEST_VITEST_LIMIT:-420}
E2E_LIMIT=${TEST_E2E_LIMIT:-600}

# Runs a command under a time limit; 124 when it was stopped.
guarded() { # seconds, command...
  local limit=$1
  shift
  timeout --kill-after=15 "$limit" "$@"
  local code=$?
  [ "$code" = 124 ] || [ "$code" = 137 ] && echo "--- stopped after ${limit} s"
  return "$code"
}

# Each runner writes its log to $log_dir/<id>.log and its counts ("passed failed") to $log_dir/<id>.counts.
step() { # id, name, command...
  local id=$1 name=$2
  shift 2
  {
    note "$name"
    if guarded "$STEP_LIMIT" "$@"; then
      echo "1 0" >>"$log_dir/$id.counts"
    else
      echo "0 1" >>"$log_dir/$id.counts"
      echo "--- $name failed"
    fi
  } >>"$log_dir/$id.log" 2>&1
}

# Vitest's JSON report: "passed failed", counting a test file that failed without a failed test (a file
# that does not load) as a failure.
vitest_counts() {
  node -e "const r=require(process.argv[1]);const broken=(r.testResults||[]).filter(f=>f.status==='failed'&&!(f.assertionResults||[]).some(a=>a.status==='failed')).length;console.log(r.numPassedTests,r.numFailedTests+broken)" "$1"
}

vitest_run() { # id, name, zone, vitest arguments...
  local id=$1 name=$2 zone=$3
  shift 3
  local json="$log_dir/$id.json"
  {
    note "$name"
    # each run its own dependency cache, so runs side by side do not rewrite each other's
    TZ="$zone" VITEST_CACHE_DIR="node_modules/.vite-tests/${zone//\//-}" \
      guarded "$VITEST_LIMIT" npx vitest run "$@" --reporter=default --reporter=json --outputFile.json="$json"
    local code=$?
    local counted=0
    if [ -f "$json" ] && read -r vp vf < <(vitest_counts "$json"); then
      echo "$vp $vf" >>"$log_dir/$id.counts"
      counted=$vf
    fi
    # a run that failed without a failed test in its report (it did not finish, or did not start)
    [ "$code" != 0 ] && [ "$counted" = 0 ] && echo "0 1" >>"$log_dir/$id.counts"
  } >>"$log_dir/$id.log" 2>&1
}

e2e_run() { # id, zone
  local id=$1 zone=$2
  local json="$log_dir/$id.json"
  {
    note "end-to-end journeys ($zone)"
    TZ="$zone" E2E_DIST="$PWD/dist" PLAYWRIGHT_JSON_OUTPUT_NAME="$json" \
      guarded "$E2E_LIMIT" npx playwright test --pass-with-no-tests --reporter=list,json
    local code=$?
    local counted=0
    if [ -f "$json" ] && read -r ep ef < <(node -e "const s=require(process.argv[1]).stats;console.log(s.expected+s.flaky,s.unexpected)" "$json"); then
      echo "$ep $ef" >>"$log_dir/$id.counts"
      counted=$ef
    fi
    [ "$code" != 0 ] && [ "$counted" = 0 ] && echo "0 1" >>"$log_dir/$id.counts"
  } >>"$log_dir/$id.log" 2>&1
}

# Runners go side by side: at most TEST_JOBS of the heavy ones (browsers, journeys) at a time, so that
# a busy machine is not asked for more than it has. Each writes $log_dir/<id>.done when it has ended.
MAX_JOBS=${TEST_JOBS:-3}
jobs_ids=()
heavy_ids=()
start() { # id, function and its arguments
  local id=$1
  shift
  : >"$log_dir/$id.log"
  {
    local began=$SECONDS
    "$@"
    echo "--- $id took $((SECONDS - began)) s (from $began s to $SECONDS s of the run)" >>"$log_dir/$id.log"
    touch "$log_dir/$id.done"
  } &
  echo $! >"$log_dir/$id.pid"
  jobs_ids+=("$id")
}
running_heavy() {
  local n=0 id
  for id in "${heavy_ids[@]}"; do [ -f "$log_dir/$id.done" ] || n=$((n + 1)); done
  echo "$n"
}
start_heavy() { # id, function and its arguments
  while [ "$(running_heavy)" -ge "$MAX_JOBS" ]; do sleep 1; done
  start "$@"
  heavy_ids+=("$1")
}
# Prints the runners' logs in the order they were started, each once it has ended.
finish() {
  local id
  for id in "${jobs_ids[@]}"; do
    wait "$(cat "$log_dir/$id.pid")"
    cat "$log_dir/$id.log"
  done
}

# Every dependency's install script is declared (package.json allowScripts), so an install stays quiet.
install_scripts_declared='out=$(npm install-scripts ls 2>&1); echo "$out"; grep -q "^No packages with unreviewed install scripts" <<<"$out"'

# The checks need nothing built: they run beside the tests from the start, the type-aware lint (the
# longest of them) on its own beside the others.
checks() {
  step checks "install scripts declared" bash -c "$install_scripts_declared"
  step checks "type check" npx tsc --noEmit -p tsconfig.json
  step checks "layers" npx tsx scripts/check-layers.ts
  step checks "format" npx prettier --check --log-level warn .
  step checks "images up to date" node scripts/render-images.mjs --check
}

build() {
  step build "build" npx vite build --logLevel warn
  step build "size budget" node scripts/size.mjs
}

# The users are in India (UTC+05:30): the screens run in UTC, in a zone ahead of it and in one behind.
ZONES=(UTC Asia/Kolkata America/Los_Angeles)
zone_id() { echo "${1//\//-}"; }

mapfile -t zone_files < <(node scripts/zone-tests.mjs)

# What needs no build starts at once: the checks, and the unit and browser tests in UTC (the longest
# Vitest run). The journeys need the build: one build, the three zones side by side on it; the other
# zones' Vitest runs take the places that come free.
start build build
start checks checks
start lint step lint "lint" npx eslint .
start_heavy vitest-UTC vitest_run vitest-UTC "unit and browser tests (UTC)" UTC
while [ ! -f "$log_dir/build.done" ]; do sleep 1; done
if [ "$(head -n 1 "$log_dir/build.counts")" != "1 0" ]; then
  echo "--- the build failed: no journeys" >>"$log_dir/build.log"
  journeys=()
else
  journeys=("${ZONES[@]}")
fi
for zone in "${journeys[@]}"; do
  start_heavy "e2e-$(zone_id "$zone")" e2e_run "e2e-$(zone_id "$zone")" "$zone"
done
for zone in "${ZONES[@]:1}"; do
  id="vitest-$(zone_id "$zone")"
  start_heavy "$id" vitest_run "$id" "node tests of src/ and browser tests that reach local time ($zone)" "$zone" "${zone_files[@]}"
done

finish

passed=0
failed=0
for id in "${jobs_ids[@]}"; do
  [ -f "$log_dir/$id.counts" ] || { failed=$((failed + 1)); continue; }
  while read -r p f; do
    passed=$((passed + p))
    failed=$((failed + f))
  done <"$log_dir/$id.counts"
done

echo
echo "--- every runner done after $SECONDS s"
echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
