#!/usr/bin/env bash
# Builds the app and runs it with the stand-in server (demo data) on one address.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/deps.sh
# a mistyped option stops before the build, not after it
npx tsx server/cli.ts "$@"
VITE_SERVER_HOST=self npx vite build --logLevel warn
exec npx tsx server/main.ts "$@"
