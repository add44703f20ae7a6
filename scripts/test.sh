#!/usr/bin/env bash
# Every test: type check, unit and component tests, the production build (with
# its size report), then the end-to-end tests against the stand-in server.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx vue-tsc --noEmit -p tsconfig.json
npx vitest run
# the tests serve the app and the stand-in's API from one origin
VITE_SERVER_HOST=self npm run build
# the committed Android and iOS projects are in step with this build and the plugins
bash scripts/check-shells.sh
npx vitest run --config vitest.e2e.config.ts
