#!/usr/bin/env bash
# Runs the whole app on this machine: PostgreSQL, PostgREST, the local auth service and one
# backend address (http://127.0.0.1:54321), then the web app built against it on
# http://localhost:8081. Installs what is missing first; Ctrl-C (or closing the terminal) stops
# everything.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh --backend
export EXPO_OFFLINE=1
exec node_modules/.bin/tsx services/local-stack/cli.ts "$@"
