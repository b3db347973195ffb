#!/usr/bin/env bash
# npm start: installs what is missing, builds the dev web app and serves it from the stand-in cloud on
# loopback (app and API on one origin). PORT (default 7300) and HOST (default 127.0.0.1) can be set.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== building the dev web app"
VARMO_DEV_BUILD=1 npx vite build --logLevel warn
exec node --import tsx scripts/serve.ts
