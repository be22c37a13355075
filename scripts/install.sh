#!/usr/bin/env bash
# Installs what `npm test` or `npm start` needs (first argument: test | start, default test):
# the project's Node.js, the Debian packages, and the npm packages of the app and the function
# where they are missing, older than their lockfile, or built for another Node. npm ci wipes
# node_modules, so it only runs when needed. The local CMS installs itself on first use (local/cms).
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh

bash scripts/system-packages.sh "${1:-test}"

abi="node-$(node -p 'process.versions.modules')"
install_dir() {
  local dir="$1" stamp="$1/node_modules/.velmora-abi"
  [ -f "$dir/package.json" ] || return 0
  [ -f "$dir/package-lock.json" ] || { echo "$dir/package-lock.json is missing: npm ci needs a lockfile" >&2; exit 1; }
  if [ -f "$dir/node_modules/.package-lock.json" ] && [ "$dir/node_modules/.package-lock.json" -nt "$dir/package-lock.json" ] &&
    [ "$(cat "$stamp" 2>/dev/null)" = "$abi" ]; then
    return 0
  fi
  echo "npm ci in $dir"
  (cd "$dir" && npm ci --no-audit --no-fund) || { echo "npm ci in $dir failed (see the npm output above)" >&2; exit 1; }
  echo "$abi" >"$stamp"
}

install_dir .
install_dir functions
