#!/usr/bin/env bash
# Installs the Debian packages that `npm test` or `npm start` needs (first argument: test | start).
# As root it installs what is missing with apt-get; as another user it stops at once with the
# one command to run. Machines without dpkg are left alone (the tools must then be on PATH).
set -euo pipefail
cd "$(dirname "$0")/.."

purpose="${1:-test}"
has() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }

missing=()
if command -v dpkg-query >/dev/null; then
  # sqlite3 (the CMS's database driver) builds against the system library: ~20 s instead of ~95 s.
  has libsqlite3-dev || missing+=(libsqlite3-dev)
  # The cloud function keeps each user's quota in Redis; the stack and its tests run their own.
  [ -n "${REDIS_SERVER:-}" ] || has redis-server || missing+=(redis-server)
  # The CMS tests also run on PostgreSQL; `npm start` needs it only when asked for.
  if [ "$purpose" = test ] || [ "${VELMORA_CMS_DB:-sqlite}" = postgres ]; then
    has postgresql || missing+=(postgresql)
  fi
  if [ "$purpose" = test ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
    missing+=(chromium)
  fi
fi

[ "${#missing[@]}" -eq 0 ] && exit 0
if [ "$(id -u)" -ne 0 ]; then
  echo "npm $purpose needs the Debian packages ${missing[*]}. Run once, then try again:" >&2
  echo "  sudo apt-get update && sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
echo "system packages: installing ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -q >/dev/null || { echo "apt-get update failed: check the machine's package sources and network" >&2; exit 1; }
apt-get install -y -q "${missing[@]}" >/dev/null ||
  { echo "apt-get install ${missing[*]} failed" >&2; exit 1; }
