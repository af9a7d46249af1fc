#!/usr/bin/env bash
# Everything CI checks: types (web/tests and native), lint, unit tests (web, iOS and Android runs),
# the phone build (both native bundles and the native projects' permissions), the web build, e2e.
# A fresh clone gets what it lacks first: the lock's npm packages and a Chromium for the e2e flows.
set -euo pipefail
cd "$(dirname "$0")/.."

# Each step says how long it took.
step() {
  local name=$1
  shift
  echo "== $name"
  local started=$SECONDS
  "$@"
  echo "-- $name: $((SECONDS - started)) s"
}

step dependencias node scripts/deps.js --chromium

# The phone build runs beside the checks below: Metro works on its own cores, and its output waits in a
# file until the checks are done, so the two never interleave.
native_log=$(mktemp)
(
  started=$SECONDS
  node scripts/check-native.mjs
  echo "-- nativo: $((SECONDS - started)) s"
) >"$native_log" 2>&1 &
native_pid=$!

# --no: a tool missing from node_modules is an error, never a download of whatever package has its name.
step "tsc (web y pruebas)" npx --no -- tsc -p tsconfig.json
step "tsc (nativo)" npx --no -- tsc -p tsconfig.native.json
step eslint npx --no -- eslint . --max-warnings=0

echo "== nativo (bundles de Android e iOS, proyectos nativos)"
native_status=0
wait "$native_pid" || native_status=$?
cat "$native_log"
rm -f "$native_log"
if [ "$native_status" -ne 0 ]; then exit "$native_status"; fi

step "jest (web, iOS y Android)" npx --no -- jest --ci
step "web (demo)" node scripts/build-web.mjs
step e2e env E2E_SKIP_BUILD=1 node e2e/run.mjs --ci
