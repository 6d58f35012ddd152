#!/usr/bin/env bash
# Installs what a fresh clone needs: npm packages, and Debian's PostgreSQL 15 (for the run
# command and the tests) and chromium (for the tests). Safe to run again; it skips what is
# already there.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x node_modules/.bin/expo ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# --backend: PostgreSQL only (the run command); --system: also chromium (the tests).
[ "${1:-}" = "--system" ] || [ "${1:-}" = "--backend" ] || exit 0

missing=()
[ "${1:-}" = "--backend" ] || command -v chromium >/dev/null 2>&1 || missing+=(chromium)
[ -x /usr/lib/postgresql/15/bin/initdb ] || missing+=(postgresql-15 postgresql-client-15)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
if [ ${#missing[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi
