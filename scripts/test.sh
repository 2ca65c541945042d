#!/usr/bin/env bash
# `npm test`: type check, lint, unit and component tests, the native bundle, and the
# end-to-end tests in Chromium against the demo store.
set -euo pipefail
cd "$(dirname "$0")/.."
results=$(mktemp -d)
# The run's reports and the native bundle go here, and go when the run ends, however it ends.
trap 'rm -rf "$results"' EXIT

echo "== type check"; npx tsc --noEmit -p .
echo "== lint"; npx eslint .
echo "== unit and component tests"
npx jest --ci --json --outputFile="$results/jest.json"
echo "== native bundle (android)"
EXPO_OFFLINE=1 CI=1 npx expo export -p android --output-dir "$results/android" >"$results/android.log" 2>&1 || { cat "$results/android.log"; exit 1; }
echo "== web build"
node scripts/build-web.mjs >"$results/web.log" 2>&1 || { cat "$results/web.log"; exit 1; }
echo "== end-to-end tests"
bash scripts/ensure-chromium.sh
E2E_JSON="$results/e2e.json" npx playwright test
node scripts/summary.mjs "$results/jest.json" "$results/e2e.json"
