#!/usr/bin/env bash
# Everything CI checks, in order: types (web/tests and native), lint, unit tests, the web build, e2e.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== tsc (web y pruebas)"; npx tsc -p tsconfig.json
echo "== tsc (nativo)"; npx tsc -p tsconfig.native.json
echo "== eslint"; npx eslint . --max-warnings=0
echo "== jest"; npx jest --ci
echo "== web (demo)"; node scripts/build-web.mjs
echo "== e2e"; E2E_SKIP_BUILD=1 node e2e/run.mjs --ci
