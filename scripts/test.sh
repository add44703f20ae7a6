#!/usr/bin/env bash
# Every test: type check, unit and component tests, the production build (with
# its size report), then the end-to-end tests against the stand-in server.
# The tests build into dist-test/, so a running `npm start` keeps serving dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/deps.sh
npx vue-tsc --noEmit -p tsconfig.json
npx vitest run
# the tests serve the app and the stand-in's API from one origin
VITE_SERVER_HOST=self npx vite build --outDir dist-test --emptyOutDir
DIST=dist-test npx tsx scripts/bundle-size.ts
# the committed Android and iOS projects are in step with this build and the plugins
CAP_WEB_DIR=dist-test bash scripts/check-shells.sh
E2E_DIST=dist-test npx vitest run --config vitest.e2e.config.ts
