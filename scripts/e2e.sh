#!/usr/bin/env bash
# The browser journeys alone, as the full suite runs them: a fresh web export that talks to the
# stand-in backend, then Chromium driving it (screenshots in test-artifacts/e2e).
#   npm run test:e2e                         every journey
#   npm run test:e2e -- e2e/login.e2e.ts     the journeys given (any jest arguments)
#   E2E_BACKEND_PORT (18787), E2E_DIST_DIR (dist-e2e), CHROMIUM_PATH (found on PATH)
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-artifacts
export EXPO_OFFLINE=1
export E2E_BACKEND_PORT=${E2E_BACKEND_PORT:-18787}
export E2E_DIST_DIR=${E2E_DIST_DIR:-dist-e2e}

if [ -z "${CHROMIUM_PATH:-}" ]; then
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then CHROMIUM_PATH=$(command -v "$name"); break; fi
  done
fi
if [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "No Chromium found. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH)" >&2
  exit 1
fi
export CHROMIUM_PATH

echo "==> Web build for the journeys (backend on port $E2E_BACKEND_PORT, in $E2E_DIST_DIR)"
EXPO_PUBLIC_API_URL="http://127.0.0.1:$E2E_BACKEND_PORT" \
  node scripts/build-web.mjs --clear --output-dir "$E2E_DIST_DIR" --source-maps \
  > test-artifacts/export.log 2>&1 || { tail -30 test-artifacts/export.log; echo "web build failed" >&2; exit 1; }

echo "==> Browser journeys"
npx jest -c e2e/jest.config.js "$@"
