#!/usr/bin/env bash
# Runs every suite even when an earlier one fails, then prints the totals as
# its last line: "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
out=.test-results
rm -rf "$out" && mkdir -p "$out"
status=0

step() { # name, command...
  local name=$1; shift
  echo "== $name"
  if "$@"; then echo pass > "$out/$name.step"; else echo fail > "$out/$name.step"; status=1; fi
}

step typecheck npx vue-tsc --noEmit -p tsconfig.json
step unit npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
step build npx vite build --mode mock --logLevel warn
if [ "$(cat "$out/build.step")" = pass ]; then
  step size-budget npx tsx scripts/size-budget.ts dist/mock
  step e2e npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$out/e2e.json"
else
  echo fail > "$out/size-budget.step"
  echo fail > "$out/e2e.step"
fi
node scripts/summary.mjs "$out" | tee "$out/summary.txt"; [ "${PIPESTATUS[0]}" = 0 ] || status=1
exit $status
