#!/usr/bin/env bash
# Every test, from a fresh machine: installs what is missing (Chromium from Debian, the npm
# packages), then lint, formatting, import circles, type-check, unit tests, component tests, the
# production build and the end-to-end flows. Stops at the first failing stage and says which.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  echo "== installing Chromium (Debian package)"
  if [ "$(id -u)" = 0 ]; then apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  else sudo apt-get update -qq && sudo apt-get install -y -qq chromium >/dev/null; fi
fi
export CHROMIUM_PATH="${CHROMIUM_PATH:-/usr/bin/chromium}"

if [ "${SKIP_NPM_CI:-0}" != 1 ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi

stage() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    echo "FAILED: $name" >&2
    exit 1
  fi
}

stage lint npx eslint . --max-warnings=-1
stage formatting npx prettier --check --log-level warn .
stage "import circles" npx tsx scripts/import-cycles.ts
stage typecheck npx tsc -b
stage "unit tests" npx vitest run --project unit
stage "component tests" npx vitest run --project components
stage build npx vite build
stage "end-to-end tests" npm run --silent test:e2e
stage "bundle size" npm run --silent size
echo "== all tests passed"
