#!/usr/bin/env bash
# Every test: unit and integration (Vitest), then the browser tests on a fresh production build.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
npx vitest run || status=1
if npx vite build --outDir dist >/dev/null; then
  npx playwright test || status=1
else
  echo "production build failed"
  status=1
fi
exit $status
