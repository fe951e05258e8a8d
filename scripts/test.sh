#!/usr/bin/env bash
# Runs every suite: static checks, the stand-in backend's tests, unit and screen tests, and the
# browser journeys against a fresh web export. Installs what it needs first.
#   SKIP_INSTALL=1   skip the npm installs (packages already in place)
set -uo pipefail
cd "$(dirname "$0")/.."
ROOT=$(pwd)
ARTIFACTS="$ROOT/test-artifacts"
mkdir -p "$ARTIFACTS"
export EXPO_OFFLINE=1 CI=1
# The journeys drive the browsers Debian installs; no package downloads one of its own.
export PUPPETEER_SKIP_DOWNLOAD=1
E2E_BACKEND_PORT=${E2E_BACKEND_PORT:-18787}
export E2E_BACKEND_PORT

step() { printf '\n==> %s\n' "$*"; }
die() { printf '\nFAILED: %s\n' "$*" >&2; exit 1; }

if [ "${SKIP_INSTALL:-}" != 1 ]; then
  step "Installing npm packages"
  npm ci --no-audit --no-fund || die "npm ci"
  npm --prefix server ci --no-audit --no-fund || die "npm ci (server)"
fi

step "Looking for Chromium"
if [ -z "${CHROMIUM_PATH:-}" ]; then
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then CHROMIUM_PATH=$(command -v "$name"); break; fi
  done
fi
if [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium \
      || die "apt-get install chromium"
    CHROMIUM_PATH=$(command -v chromium)
  else
    die "no Chromium found. Install it with: sudo apt-get install chromium (or set CHROMIUM_PATH)"
  fi
fi
export CHROMIUM_PATH
echo "$CHROMIUM_PATH"

step "Looking for Firefox, WebKit and a virtual screen"
# Firefox ESR as Debian ships it; WebKitGTK's MiniBrowser (in libwebkit2gtk-4.1-0, which
# webkit2gtk-driver brings) driven by WebKitWebDriver, its windows on Xvfb.
FIREFOX_PATH=${FIREFOX_PATH:-/usr/bin/firefox-esr}
MINIBROWSER_PATH=${MINIBROWSER_PATH:-/usr/lib/$(uname -m)-linux-gnu/webkit2gtk-4.1/MiniBrowser}
missing=()
[ -x "$FIREFOX_PATH" ] || missing+=(firefox-esr)
{ [ -x "$MINIBROWSER_PATH" ] && command -v WebKitWebDriver >/dev/null 2>&1; } || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" \
      || die "apt-get install ${missing[*]}"
  else
    die "missing ${missing[*]}. Install with: sudo apt-get install firefox-esr webkit2gtk-driver xvfb (or set FIREFOX_PATH, MINIBROWSER_PATH)"
  fi
fi
[ -x "$FIREFOX_PATH" ] || die "no Firefox at $FIREFOX_PATH (set FIREFOX_PATH)"
[ -x "$MINIBROWSER_PATH" ] || die "no MiniBrowser at $MINIBROWSER_PATH (set MINIBROWSER_PATH)"
export FIREFOX_PATH MINIBROWSER_PATH
echo "$FIREFOX_PATH"
echo "$MINIBROWSER_PATH"

step "Type checks, lint and formatting"
npx tsc --noEmit || die "tsc"
npx eslint . || die "eslint"
npx prettier --check . || die "prettier"
node --test scripts/lint-rules.test.mjs > "$ARTIFACTS/lint-rules-tests.log" 2>&1 \
  || { cat "$ARTIFACTS/lint-rules-tests.log"; die "lint rules"; }
npm --prefix server run --silent typecheck || die "tsc (server)"

step "Phone bundles (the native code paths compile and resolve)"
for platform in android ios; do
  npx expo export -p "$platform" --output-dir "$ARTIFACTS/bundle-$platform" \
    > "$ARTIFACTS/export-$platform.log" 2>&1 || { tail -30 "$ARTIFACTS/export-$platform.log"; die "expo export $platform"; }
done

status=0
# One factor stretches the time limits of every suite (src/testing/limites_tiempo.js): read from
# how busy the machine is now, unless given, and handed to the backend's and the web server's
# tests as to Jest's.
TEST_TIME_FACTOR=$(node -p "require('./src/testing/limites_tiempo').factorTiempo") || die "time factor"
export TEST_TIME_FACTOR
echo "time limits stretched by $TEST_TIME_FACTOR"

step "Stand-in backend tests"
npm --prefix server test 2>&1 | tee "$ARTIFACTS/server-tests.log"
[ "${PIPESTATUS[0]}" = 0 ] || status=1

step "Unit, service and screen tests"
npx jest --ci --json --outputFile="$ARTIFACTS/jest-unit.json" || status=1

step "Web build step and production web server tests"
node --test scripts/serve-dist.test.mjs scripts/finish-web-export.test.mjs scripts/ajustes-publicos.test.mjs scripts/next-web-version.test.mjs scripts/build-web-cache.test.mjs 2>&1 | tee "$ARTIFACTS/web-server-tests.log"
[ "${PIPESTATUS[0]}" = 0 ] || status=1

step "Web build for the browser journeys (backend on port $E2E_BACKEND_PORT)"
# The same build as the deployable folder (npm run build:web), so the journeys drive it; the
# source maps beside it tell the start-up check which modules the first screen's scripts hold.
EXPO_PUBLIC_API_URL="http://127.0.0.1:$E2E_BACKEND_PORT" node scripts/build-web.mjs --clear --output-dir dist-e2e --source-maps \
  > "$ARTIFACTS/export.log" 2>&1 || { tail -30 "$ARTIFACTS/export.log"; die "web build"; }

step "No heavy library in the web export's start-up code"
node --test scripts/startup-bundle.test.mjs 2>&1 | tee "$ARTIFACTS/startup-bundle-tests.log"
[ "${PIPESTATUS[0]}" = 0 ] || status=1

step "Browser journeys (screenshots in test-artifacts/e2e)"
npx jest -c e2e/jest.config.js --ci --json --outputFile="$ARTIFACTS/jest-e2e.json" || status=1

# Both engines unless E2E_ENGINES names fewer. WebKit's driver now and then never answers: each
# of its commands has a bound, and a journey it dropped walks again in a fresh browser.
E2E_ENGINES=${E2E_ENGINES:-firefox webkit}
step "Browser journeys in $E2E_ENGINES (screenshots in test-artifacts/e2e/<engine>)"
motores=()
for engine in $E2E_ENGINES; do motores+=("e2e/motores/$engine.motor.ts"); done
npx jest -c e2e/motores/jest.config.js --ci --json --outputFile="$ARTIFACTS/jest-motores.json" \
  "${motores[@]}" || status=1

node scripts/test-summary.mjs "$ARTIFACTS" || status=1
exit $status
