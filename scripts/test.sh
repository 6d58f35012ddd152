#!/usr/bin/env bash
# Every test of the project: types, lint, unit and component tests, the backend's SQL suite
# on a throwaway PostgreSQL, and the browser journeys against the web export.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --system

npm run typecheck
npm run lint
npx jest --ci
bash scripts/check-android-manifest.sh
npm run export:web
npm run e2e
