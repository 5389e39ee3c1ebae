#!/usr/bin/env bash
# Runs TypeScript tests under node's test runner (through tsx).
# usage: scripts/node-tests.sh DIR SUFFIX   e.g. scripts/node-tests.sh server .test.ts
set -euo pipefail
dir=$1
suffix=$2
mapfile -t files < <(find "$dir" -name "*$suffix" -not -path '*/node_modules/*' | sort)
if [ ${#files[@]} -eq 0 ]; then
  echo "no $suffix files under $dir"
  exit 0
fi
exec node --import tsx --test --test-force-exit --test-timeout="${TEST_TIMEOUT:-300000}" --test-concurrency="${TEST_CONCURRENCY:-4}" "${files[@]}"
