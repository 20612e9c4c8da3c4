#!/usr/bin/env bash
# Every check and every test: lint, types, unit, cloud (emulators) and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx eslint .
npx tsc --noEmit -p .
npx vitest run --project unit
# Day keys, greetings and sorts follow the local calendar: check them on both sides of the date line.
for tz in Pacific/Auckland America/Los_Angeles; do TZ=$tz npx vitest run --project unit src/day src/goals; done
# Focus schedules, strength and weeks, insights' streak and chart: zones whose clocks change inside the tested weeks.
for tz in Europe/London Pacific/Auckland; do TZ=$tz npx vitest run --project unit src/focus src/progress; done
node scripts/with-emulators.mjs npx vitest run --project cloud --passWithNoTests
# The data move and the long-history open are measured against time and
# document budgets: they run on their own, one after the other, not beside
# forty other browser files.
heavy=(e2e/data-move.test.ts e2e/cloud-history.test.ts)
npx vitest run --project e2e "${heavy[@]/#/--exclude=}"
npx vitest run --project e2e --no-file-parallelism "${heavy[@]}"
