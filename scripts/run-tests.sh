#!/usr/bin/env bash
# Every test: unit and integration (Vitest), then the browser tests on a fresh production build,
# then the timed browser tests on their own, whatever happened before them.
# With PLAYWRIGHT_JSON_DIR set, each browser run writes its report there as playwright-<project>.json.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
npx vitest run || status=1
if npx vite build --outDir dist >/dev/null; then
  for project in app timed; do
    if [ -n "${PLAYWRIGHT_JSON_DIR:-}" ]; then
      PLAYWRIGHT_JSON="$PLAYWRIGHT_JSON_DIR/playwright-$project.json" npx playwright test --project="$project" || status=1
    else
      npx playwright test --project="$project" || status=1
    fi
  done
else
  echo "production build failed"
  status=1
fi
exit $status
