#!/usr/bin/env bash
# Everything CI checks, in order: types (web/tests and native), lint, unit tests, the web build, e2e.
# A fresh clone gets what it lacks first: the lock's npm packages and a Chromium for the e2e flows.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== dependencias"; node scripts/deps.js --chromium
# --no: a tool missing from node_modules is an error, never a download of whatever package has its name.
echo "== tsc (web y pruebas)"; npx --no -- tsc -p tsconfig.json
echo "== tsc (nativo)"; npx --no -- tsc -p tsconfig.native.json
echo "== eslint"; npx --no -- eslint . --max-warnings=0
echo "== jest"; npx --no -- jest --ci
echo "== web (demo)"; node scripts/build-web.mjs
echo "== e2e"; E2E_SKIP_BUILD=1 node e2e/run.mjs --ci
