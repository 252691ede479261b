#!/usr/bin/env bash
# Builds the app when needed and serves it with every stand-in service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh
# rebuilt when the sources changed, and whenever dist/ holds a build with the test
# handles (the test and bench builds go to folders of their own, but never trust it)
if [ ! -f dist/index.html ] || [ -f dist/test-build.txt ] \
  || [ -n "$(find src public index.html vite.config.ts package-lock.json -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  echo "== building the app"
  env -u VITE_TEST_HANDLE npx vite build --emptyOutDir
fi
bash scripts/check-builds.sh dist
# npm start serves dist/ and nothing else
export VELUNE_DIST=dist
exec node --import tsx server/main.ts
