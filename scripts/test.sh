#!/usr/bin/env bash
# Every check: types, lint, unit and component tests, size budget, the Android project, browser tests.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --with-browser || exit 1
mkdir -p test-results

status=0
step() {
  echo
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}

step "type check" npx tsc -p tsconfig.json --noEmit
step "lint" npx biome check .
step "layers" npx tsx scripts/layers.ts
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit-results.json
step "size budget" npx tsx scripts/size.ts
step "release bundle" npx tsx scripts/releaseBundle.ts
step "android project" npx tsx scripts/android.ts
step "browser tests" npx playwright test

echo
npx tsx scripts/summary.ts || status=1
exit $status
