#!/usr/bin/env bash
# Compiles the Android and iOS bundles (no native SDK needed): catches imports
# that only resolve on web, or native-only code that does not compile.
set -euo pipefail
cd "$(dirname "$0")/.."

out=.local/bundles
mkdir -p .local/tmp-bundles "$out"
export TMPDIR="$PWD/.local/tmp-bundles" # Metro's cache, kept in the repo
export __UNSAFE_EXPO_HOME_DIRECTORY="$PWD/.local/expo-home"
export EXPO_NO_TELEMETRY=1 CI=1

started=$SECONDS
if ! node node_modules/expo/bin/cli export --platform android --platform ios --output-dir "$out" >.local/bundles.log 2>&1; then
  tail -40 .local/bundles.log >&2
  echo "check-bundles: the Android/iOS export failed; full log in .local/bundles.log" >&2
  exit 1
fi
grep -E '^(android|ios) bundles|\.(hbc|js) \(' .local/bundles.log || true
echo "check-bundles: Android and iOS bundles compile ($((SECONDS - started)) s)"
