#!/usr/bin/env bash
# The one test command: types, lint, formatting, import layering, unit and component tests, then browser
# tests (which build the dev web app into dist/ first whenever its sources changed since the last build).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== typecheck" && npx tsc -p tsconfig.json --noEmit
echo "== lint" && npx eslint . --max-warnings=0
echo "== format" && npx prettier --check . --log-level warn
echo "== layering" && node --import tsx scripts/layering.ts
echo "== unit" && npx vitest run
echo "== browser" && node --import tsx e2e/run.ts
echo "== all tests passed"
