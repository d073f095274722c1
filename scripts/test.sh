#!/usr/bin/env bash
# The one test command: installs what it needs, then type check, lint, unit and browser tests,
# build, size budget and end-to-end journeys. Ends with "N passed, M failed" over every runner.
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

# Every dependency's install script is declared (package.json allowScripts), so an install stays quiet.
install_scripts_declared() {
  local out
  out=$(npm install-scripts ls 2>&1)
  echo "$out"
  grep -q '^No packages with unreviewed install scripts' <<<"$out"
}
step "install scripts declared" install_scripts_declared
step "type check" npx tsc --noEmit -p tsconfig.json
step "lint" npx eslint .
step "layers" npx tsx scripts/check-layers.ts
step "images up to date" node scripts/render-images.mjs --check

note "unit and browser tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$log_dir/vitest.json"
vitest_status=$?
if [ -f "$log_dir/vitest.json" ]; then
  # Failed tests, plus test files that failed without a failed test (a file that does not load).
  read -r vp vf < <(node -e "const r=require(process.argv[1]);const broken=(r.testResults||[]).filter(f=>f.status==='failed'&&!(f.assertionResults||[]).some(a=>a.status==='failed')).length;console.log(r.numPassedTests,r.numFailedTests+broken)" "$log_dir/vitest.json")
  passed=$((passed + vp))
  failed=$((failed + vf))
fi
if [ "$vitest_status" != 0 ]; then
  status=1
  [ -f "$log_dir/vitest.json" ] || failed=$((failed + 1))
fi

step "build" npx vite build --logLevel warn
step "size budget" node scripts/size.mjs

note "end-to-end journeys"
E2E_DIST="$PWD/dist" PLAYWRIGHT_JSON_OUTPUT_NAME="$log_dir/e2e.json" npx playwright test --pass-with-no-tests --reporter=list,json
e2e_status=$?
if [ -f "$log_dir/e2e.json" ]; then
  read -r ep ef < <(node -e "const s=require(process.argv[1]).stats;console.log(s.expected+s.flaky,s.unexpected)" "$log_dir/e2e.json")
  passed=$((passed + ep))
  failed=$((failed + ef))
fi
if [ "$e2e_status" != 0 ]; then
  status=1
  [ -f "$log_dir/e2e.json" ] || failed=$((failed + 1))
fi

rm -rf "$log_dir"
echo
echo "$passed passed, $failed failed"
exit $status
