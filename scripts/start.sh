#!/usr/bin/env bash
# Builds the app when needed and serves it with every stand-in service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
if [ ! -f dist/index.html ] || [ -n "$(find src public index.html vite.config.ts -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "== building the app"
  npx vite build
fi
exec node --import tsx server/main.ts
