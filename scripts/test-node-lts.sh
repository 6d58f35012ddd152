#!/usr/bin/env bash
# The service suites (render service and renderer, local stack and auth) on the newest Node LTS,
# so a user on a current Node is not the first to try them. The Node binary is the registry's
# own build (the node-<platform>-<arch> package), installed into a throwaway folder through
# npm's cache. Arguments go to jest.
set -euo pipefail
cd "$(dirname "$0")/.."

version=${NODE_LTS_VERSION:-26.15.1}
package="node-$(node -p 'process.platform + "-" + process.arch')"
prefix=$(mktemp -d)
trap 'rm -rf "$prefix"' EXIT
npm install --prefix "$prefix" --no-save --no-package-lock --no-audit --no-fund \
  --loglevel=error "$package@$version" >/dev/null
bin="$prefix/node_modules/$package/bin"
"$bin/node" -e 'if (!process.release.lts) {
  console.error(`Node ${process.version} is no LTS release: set NODE_LTS_VERSION to one`);
  process.exit(1);
}'
echo "Service suites on Node $("$bin/node" --version) (LTS $("$bin/node" -p process.release.lts))"
# First on PATH: the services' own children (tsx, the launcher) run on it too.
PATH="$bin:$PATH" node node_modules/jest/bin/jest.js --ci --selectProjects stack renderer render "$@"
