#!/usr/bin/env bash
# The one test command: types, lint, unit and component tests, the web build, then browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== typecheck" && npx tsc -p tsconfig.json --noEmit
echo "== lint" && npx eslint . --max-warnings=0
echo "== unit" && npx vitest run --passWithNoTests
echo "== build" && VARMO_DEV_BUILD=1 npx vite build --logLevel warn
if [ -f e2e/run.ts ]; then
  echo "== browser" && node --import tsx e2e/run.ts
fi
echo "== all tests passed"
