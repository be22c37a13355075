#!/usr/bin/env bash
# Generates the Android and iOS projects into a throw-away copy (no native SDK needed):
# catches broken config plugins and app.config.ts mistakes that a JS export never runs.
set -euo pipefail
cd "$(dirname "$0")/.."

work=.local/prebuild
rm -rf "$work"
mkdir -p "$work"
# What prebuild reads; node_modules is shared, not copied. package.json is copied since prebuild edits it.
cp app.config.ts package.json tsconfig.json "$work"/
cp -r assets "$work"/
ln -s "$PWD/node_modules" "$work/node_modules"
export __UNSAFE_EXPO_HOME_DIRECTORY="$PWD/.local/expo-home"
export EXPO_NO_TELEMETRY=1 CI=1

started=$SECONDS
if ! (cd "$work" && node node_modules/expo/bin/cli prebuild --no-install --platform all >prebuild.log 2>&1); then
  tail -40 "$work/prebuild.log" >&2
  echo "check-prebuild: expo prebuild failed; full log in $work/prebuild.log" >&2
  exit 1
fi

# The generated projects carry the identifiers from app.config.ts.
check() {
  grep -q "$2" "$work/$1" 2>/dev/null || { echo "check-prebuild: $1 does not contain $2" >&2; exit 1; }
}
check android/app/build.gradle "applicationId 'app.velmora'"
check ios/Velmora.xcodeproj/project.pbxproj 'PRODUCT_BUNDLE_IDENTIFIER = "app.velmora";'
check android/app/src/main/AndroidManifest.xml 'android:scheme="velmora"'
check android/app/src/main/AndroidManifest.xml 'android:host="velmora.web.app"'
echo "check-prebuild: Android and iOS projects generate ($((SECONDS - started)) s)"
