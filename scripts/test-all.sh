#!/usr/bin/env bash
# Every check of the project: types, lint, unused code, unit tests, the backend's tests, phone builds, browser tests.
# Ends with one line "N passed, N failed" summing every test runner.
set -u
cd "$(dirname "$0")/.."
node scripts/lib/node-version.mjs || exit 1
out=$(mktemp -d)
passed=0
failed=0
status=0

step() { echo; echo "=== $*"; }

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return 0; fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium for the browser tests"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null
    command -v chromium >/dev/null 2>&1 && return 0
  fi
  echo "Chromium is missing: install it (apt-get install -y chromium) or set CHROMIUM_PATH."
  return 1
}

# Reads the "# pass N" / "# fail N" / "# cancelled N" lines of node's test runner; a test
# cancelled by its timeout is a failure too.
count_node() {
  local p f c
  p=$(grep -E '^(ℹ|#) pass [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || echo 0)
  f=$(grep -E '^(ℹ|#) fail [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || echo 0)
  c=$(grep -E '^(ℹ|#) cancelled [0-9]+' "$1" | tail -1 | grep -oE '[0-9]+$' || echo 0)
  passed=$((passed + ${p:-0})); failed=$((failed + ${f:-0} + ${c:-0}))
}

step "typecheck"
npm run -s typecheck || status=1

step "lint"
npm run -s lint || status=1

step "unused files, exports and dependencies (knip)"
npm run -s check:unused || status=1

step "unit tests (jest)"
npx jest --ci --json --outputFile="$out/jest.json" || status=1
if [ -f "$out/jest.json" ]; then
  read -r p f < <(node -e 'const r=require(process.argv[1]);console.log(r.numPassedTests, r.numFailedTests + (r.numRuntimeErrorTestSuites||0))' "$out/jest.json")
  passed=$((passed + p)); failed=$((failed + f))
else
  failed=$((failed + 1))
fi

step "backend tests (SQLite)"
npm --prefix server test 2>&1 | tee "$out/server.txt"; [ "${PIPESTATUS[0]}" = 0 ] || status=1
count_node "$out/server.txt"

if [ -f server/scripts/test-pg.sh ] && { command -v pg_ctlcluster >/dev/null 2>&1 || [ -n "${DATABASE_URL:-}" ]; }; then
  step "backend tests (PostgreSQL)"
  bash server/scripts/test-pg.sh 2>&1 | tee "$out/server-pg.txt"; [ "${PIPESTATUS[0]}" = 0 ] || status=1
  count_node "$out/server-pg.txt"
fi

step "phone builds"
if node scripts/check-phone.mjs; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; fi

step "start and build scripts"
npm run -s test:scripts 2>&1 | tee "$out/scripts.txt"; [ "${PIPESTATUS[0]}" = 0 ] || status=1
count_node "$out/scripts.txt"

step "browser tests"
if ensure_chromium; then
  E2E_JSON_REPORT="$out/e2e.json" node scripts/e2e.mjs 2>&1 | tee "$out/e2e.txt"; [ "${PIPESTATUS[0]}" = 0 ] || status=1
  if [ -f "$out/e2e.json" ]; then
    # Playwright's JSON report: expected = passed, unexpected = failed; with no retries a
    # "flaky" test passed only on a second try, and errors outside tests fail the run.
    read -r p f < <(node -e 'const r=require(process.argv[1]);const s=r.stats;console.log(s.expected, s.unexpected + s.flaky + (r.errors||[]).length)' "$out/e2e.json")
    passed=$((passed + p)); failed=$((failed + f))
  else
    failed=$((failed + 1))
  fi
else
  status=1; failed=$((failed + 1))
fi

echo
echo "$passed passed, $failed failed"
[ "$failed" = 0 ] || status=1
exit $status
