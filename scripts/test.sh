#!/usr/bin/env bash
# The one test command: installs what it needs, then type check, lint, unit and browser tests,
# build, size budget and end-to-end journeys; the browser tests and the journeys run in three time zones.
# Ends with "N passed, M failed" over every runner.
set -uo pipefail
cd "$(dirname "$0")/.."

log_dir=$(mktemp -d)
passed=0
failed=0
status=0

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

step() { # name, command...
  local name=$1
  shift
  note "$name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    status=1
    echo "--- $name failed"
  fi
}

step "type check" npx tsc --noEmit -p tsconfig.json
step "lint" npx eslint .
step "layers" npx tsx scripts/check-layers.ts
step "images up to date" node scripts/render-images.mjs --check

# Vitest's JSON report: "passed failed", counting a test file that failed without a failed test (a file
# that does not load) as a failure.
vitest_counts() {
  node -e "const r=require(process.argv[1]);const broken=(r.testResults||[]).filter(f=>f.status==='failed'&&!(f.assertionResults||[]).some(a=>a.status==='failed')).length;console.log(r.numPassedTests,r.numFailedTests+broken)" "$1"
}

vitest_run() { # name, json file, vitest arguments...
  local name=$1 json=$2
  shift 2
  note "$name"
  "$@" --reporter=default --reporter=json --outputFile.json="$json"
  local code=$?
  if [ -f "$json" ]; then
    read -r vp vf < <(vitest_counts "$json")
    passed=$((passed + vp))
    failed=$((failed + vf))
  fi
  if [ "$code" != 0 ]; then
    status=1
    [ -f "$json" ] || failed=$((failed + 1))
  fi
}

# The users are in India (UTC+05:30): the screens run in UTC, in a zone ahead of it and in one behind.
ZONES=(UTC Asia/Kolkata America/Los_Angeles)

vitest_run "unit and browser tests (UTC)" "$log_dir/vitest.json" env TZ=UTC npx vitest run
for zone in "${ZONES[@]:1}"; do
  vitest_run "browser tests ($zone)" "$log_dir/vitest-${zone//\//-}.json" env TZ="$zone" npx vitest run --project browser
done

step "build" npx vite build --logLevel warn
step "size budget" node scripts/size.mjs

for zone in "${ZONES[@]}"; do
  note "end-to-end journeys ($zone)"
  json="$log_dir/e2e-${zone//\//-}.json"
  TZ="$zone" E2E_DIST="$PWD/dist" PLAYWRIGHT_JSON_OUTPUT_NAME="$json" npx playwright test --pass-with-no-tests --reporter=list,json
  e2e_status=$?
  if [ -f "$json" ]; then
    read -r ep ef < <(node -e "const s=require(process.argv[1]).stats;console.log(s.expected+s.flaky,s.unexpected)" "$json")
    passed=$((passed + ep))
    failed=$((failed + ef))
  fi
  if [ "$e2e_status" != 0 ]; then
    status=1
    [ -f "$json" ] || failed=$((failed + 1))
  fi
done

rm -rf "$log_dir"
echo
echo "$passed passed, $failed failed"
exit $status
