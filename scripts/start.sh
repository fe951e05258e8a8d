#!/usr/bin/env bash
# Starts the stand-in backend and serves the app for the web (and for development builds).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

# Installs when packages are missing or older than the lock file (a pull that added one).
stale() { [ ! -f "$1/node_modules/.package-lock.json" ] || [ "$1/package-lock.json" -nt "$1/node_modules/.package-lock.json" ]; }
if stale .; then npm ci --no-audit --no-fund; fi
if stale server; then npm --prefix server ci --no-audit --no-fund; fi
# The web PDF viewer loads its worker from the site root.
node scripts/copy-pdf-worker.mjs

# The demo reads PINs and temporary passwords from the outbox: the dev endpoints are on, and the
# backend answers them only on this machine. TENDALIA_DEV_ENDPOINTS=off npm start turns them off.
export TENDALIA_DEV_ENDPOINTS=${TENDALIA_DEV_ENDPOINTS:-on}
npm --prefix server start &
BACKEND=$!
trap 'kill $BACKEND 2>/dev/null || true' EXIT INT TERM

echo
echo "Stand-in backend: http://localhost:${PORT:-8787}  (demo customers are listed above)"
echo "App on the web:   http://localhost:8081  (press w, or open it in a browser)"
echo "Dev endpoints:    $TENDALIA_DEV_ENDPOINTS (GET /dev/outbox, POST /dev/reset; from this computer only)"
echo
npx expo start --web --port 8081
