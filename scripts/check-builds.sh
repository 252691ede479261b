#!/usr/bin/env bash
# check-builds.sh SERVED [TEST]: the served build has no test handle on window and no
# test marker; the test build (when named) has both.
set -euo pipefail
cd "$(dirname "$0")/.."
served="$1"
test_dir="${2:-}"
handle='__velune[A-Za-z]*='
if [ -f "$served/test-build.txt" ] || grep -qE "$handle" "$served"/assets/*.js; then
  echo "$served/ holds a build with the test handles; npm start must never serve it" >&2
  exit 1
fi
if [ -n "$test_dir" ]; then
  if [ ! -f "$test_dir/test-build.txt" ] || ! grep -qE "$handle" "$test_dir"/assets/*.js; then
    echo "$test_dir/ lacks the test handles the browser tests drive" >&2
    exit 1
  fi
fi
echo "builds checked: $served/ has no test handle${test_dir:+, $test_dir/ has them}"
