#!/usr/bin/env bash
# The whole check: types, lint and the app's floors, unit and integration tests (also under a daylight-saving
# zone), browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
chromium=$(bash scripts/find_chromium.sh)
export CHROMIUM_PATH="$chromium"
echo "== type check"; npm run --silent typecheck
echo "== lint and floors"; npm run --silent lint
echo "== unit and integration (Asia/Shanghai)"; TZ=Asia/Shanghai npx vitest run --project unit --passWithNoTests
echo "== date suites (Europe/Berlin)"; TZ=Europe/Berlin npx vitest run --project dst --passWithNoTests
echo "== browser tests"; npx playwright test --pass-with-no-tests
