#!/usr/bin/env bash
# The committed Android and iOS projects must be what `cap sync` writes for the
# current web build, shell settings and installed plugins: run the sync and
# fail when it changed any file that git sees (the copied web build itself is
# ignored). The Capacitor CLI needs Node 22; npx brings it from the registry
# without touching the machine's Node. Neither the Android SDK nor Xcode is
# needed for a sync. CAP_WEB_DIR names the web build to sync (default dist/);
# it is built there when missing.
set -euo pipefail
cd "$(dirname "$0")/.."
export CAP_WEB_DIR="${CAP_WEB_DIR:-dist}"
# One Capacitor core: a plugin that brings its own copy has it bundled beside
# the app's, and its registrations land in a core the app never asks.
cores=$(find node_modules -path '*/@capacitor/core/package.json' -not -path 'node_modules/.cache/*' | sort)
if [ "$(printf '%s\n' "$cores" | grep -c .)" -ne 1 ]; then
  echo "expected one @capacitor/core in node_modules, found:"
  for c in $cores; do echo "  $(dirname "$c") $(node -p "require('./$c').version")"; done
  echo "align the Capacitor packages in package.json (see \"overrides\") and run npm install"
  exit 1
fi
[ -f "$CAP_WEB_DIR/index.html" ] || npx vite build --outDir "$CAP_WEB_DIR" --emptyOutDir --logLevel warn
snapshot() { git status --porcelain --untracked-files=all -- android ios; git diff -- android ios; }
before=$(snapshot)
# a log of this run's own: runs side by side never share or clobber one
log=$(mktemp "${TMPDIR:-/tmp}/cap-sync.XXXXXX")
trap 'rm -f "$log"' EXIT
npx -y -p node@22 -c 'node node_modules/@capacitor/cli/bin/capacitor sync' >"$log" 2>&1 || { cat "$log"; exit 1; }
after=$(snapshot)
if [ "$before" != "$after" ]; then
  echo "cap sync changed the committed shells; run it and commit the result:"
  git status --short -- android ios
  git --no-pager diff --stat -- android ios
  exit 1
fi
echo "android/ and ios/ are in step with the web build and the plugins"
