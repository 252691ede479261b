#!/usr/bin/env bash
# Every test: lint, type check, unit tests, build, browser tests; one closing line.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh --browser || { echo "0 passed, 1 failed"; exit 1; }
rm -rf .reports && mkdir -p .reports
status=0

echo "== lint"
if npx eslint . && npx prettier --check . > .reports/prettier.log 2>&1; then echo pass > .reports/lint
else echo fail > .reports/lint; cat .reports/prettier.log 2>/dev/null; status=1; fi

echo "== type check"
if npx vue-tsc -b; then echo pass > .reports/typecheck; else echo fail > .reports/typecheck; status=1; fi

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json || status=1

# the browser tests run on a build with the test handles, in its own folder; the
# build npm start serves is made too and must have none of them
echo "== build"
if env -u VITE_TEST_HANDLE npx vite build > .reports/build.log 2>&1 \
  && VITE_TEST_HANDLE=1 npx vite build --outDir .dist-test --emptyOutDir >> .reports/build.log 2>&1 \
  && bash scripts/check-builds.sh dist .dist-test >> .reports/build.log 2>&1; then
  echo pass > .reports/build; tail -n 3 .reports/build.log
else echo fail > .reports/build; cat .reports/build.log; status=1; fi

if [ -f .dist-test/index.html ]; then
  echo "== browser tests"
  PLAYWRIGHT_JSON_OUTPUT_NAME=.reports/e2e.json npx playwright test --reporter=list,json || status=1
fi

node scripts/summary.mjs .reports || status=1
exit $status
