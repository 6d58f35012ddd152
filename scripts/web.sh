#!/usr/bin/env bash
# Runs the app's web build on http://localhost:8081 (installs packages first when missing).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1 CI="${CI:-}"
exec npx expo start --web --port "${PORT:-8081}"
