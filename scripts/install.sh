#!/usr/bin/env bash
# Installs the npm packages of the app, the function and the local CMS where they are missing or
# older than their lockfile. npm ci wipes node_modules, so it only runs when needed.
set -euo pipefail
cd "$(dirname "$0")/.."

# The CMS's sqlite3 module builds against the system library when it is there (much faster).
if [ -d local/cms ] && command -v dpkg >/dev/null && dpkg -s libsqlite3-dev >/dev/null 2>&1; then
  export npm_config_sqlite=/usr
fi

install_dir() {
  local dir="$1"
  [ -f "$dir/package.json" ] || return 0
  [ -f "$dir/package-lock.json" ] || { echo "$dir/package-lock.json is missing: npm ci needs a lockfile" >&2; exit 1; }
  if [ -f "$dir/node_modules/.package-lock.json" ] && [ "$dir/node_modules/.package-lock.json" -nt "$dir/package-lock.json" ]; then
    return 0
  fi
  echo "npm ci in $dir"
  (cd "$dir" && npm ci --no-audit --no-fund) || { echo "npm ci in $dir failed (see the npm output above)" >&2; exit 1; }
}

install_dir .
install_dir functions
install_dir local/cms
