#!/usr/bin/env bash
# The performance benchmark: its own build (never dist/), the blank floor page
# beside it, then the measuring run. Exits non-zero when a budget fails.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=.dist-bench
echo "== build into $OUT"
rm -rf "$OUT"
# the benchmark drives the app through its test handle
VITE_TEST_HANDLE=1 timeout 300 npx vite build --outDir "$OUT" --emptyOutDir > /tmp/velune-bench-build.$$.log 2>&1 || { cat /tmp/velune-bench-build.$$.log; exit 1; }
rm -f /tmp/velune-bench-build.$$.log
cp bench/blank.html "$OUT/blank.html"
echo "== measure"
exec timeout -k 10 900 node --import tsx bench/run.ts "$OUT"
