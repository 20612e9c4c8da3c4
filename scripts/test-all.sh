#!/usr/bin/env bash
# Every check and every test: lint, types, unit, cloud (emulators) and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx eslint .
npx tsc --noEmit -p .
npx vitest run --project unit
node scripts/with-emulators.mjs npx vitest run --project cloud --passWithNoTests
npx vitest run --project e2e
