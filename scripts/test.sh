#!/usr/bin/env bash
# Every test of the project: types, lint, unit and component tests, the backend's SQL suite
# on a throwaway PostgreSQL, the service suites once more on the newest Node LTS, and the
# browser journeys against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --system

# The newest LTS run goes on beside the checks that use a core or two; its output comes after.
lts_log=$(mktemp)
setsid bash scripts/test-node-lts.sh --maxWorkers=50% >"$lts_log" 2>&1 &
lts=$!
trap 'kill -- -"$lts" 2>/dev/null || true; rm -f "$lts_log"' EXIT
npm run typecheck
npm run lint
bash scripts/check-android-manifest.sh
if ! wait "$lts"; then
  cat "$lts_log"
  echo 'The service suites failed on the newest Node LTS (above).' >&2
  exit 1
fi
head -1 "$lts_log"
grep -E '^(Test Suites|Tests):' "$lts_log"

npx jest --ci
npm run export:web
npm run e2e
