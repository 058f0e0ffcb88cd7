#!/usr/bin/env bash
# Runs every test: the type check, the lint, unit and server tests, then the browser tests
# against a freshly built app. Prints one closing line "N passed, N failed".
# With --tests-only, runs just the unit, server and browser tests, on the app built before (CI's
# second run, on PostgreSQL, after a full one).
set -u
only_tests=0
[ "${1:-}" = "--tests-only" ] && only_tests=1
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai
mkdir -p .tmp
passed=0
failed=0
status=0

count() { # file with vitest JSON report
  node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    // A file that fails before its tests run (a failing beforeAll, an import error) has no failed
    // test of its own; it counts as one failure so the closing line never hides it.
    const broken = (r.testResults || []).filter((f) => f.status === "failed" && !(f.assertionResults || []).some((a) => a.status === "failed")).length;
    console.log(`${r.numPassedTests} ${r.numFailedTests + (r.numRuntimeErrors || 0) + broken}`);
  ' "$1" 2>/dev/null || echo "0 1"
}

failures=()
# Names what failed in a vitest JSON report, one line each, for the summary at the end.
failed_names() {
  node -e '
    const path = require("path");
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    for (const f of r.testResults || []) {
      const file = path.relative(process.cwd(), f.name);
      const bad = (f.assertionResults || []).filter((a) => a.status === "failed");
      for (const a of bad) console.log(`${file} > ${a.fullName}`);
      if (f.status === "failed" && bad.length === 0) console.log(`${file}: ${(f.message || "failed before its tests ran").split("\n")[0]}`);
    }
  ' "$1" 2>/dev/null || echo "$1: no report"
}
note_failures() {
  local line
  while IFS= read -r line; do failures+=("$line"); done < <(failed_names "$1")
}

[ -n "${DATABASE_URL:-}" ] && echo "== on PostgreSQL (DATABASE_URL)"
if [ "$only_tests" -eq 0 ]; then
  echo "== type check"
  if npm run typecheck --silent; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; failures+=("type check"); fi

  echo "== lint"
  if npm run lint --silent; then passed=$((passed + 1)); else failed=$((failed + 1)); status=1; failures+=("lint"); fi
fi

echo "== unit and server tests"
rm -f .tmp/unit.json
npx vitest run --config vitest.config.ts --reporter=default --reporter=json --outputFile.json=.tmp/unit.json || status=1
read -r p f < <(count .tmp/unit.json); passed=$((passed + p)); failed=$((failed + f))
[ "$f" -gt 0 ] && note_failures .tmp/unit.json

built=1
if [ "$only_tests" -eq 0 ]; then
  echo "== build"
  npm run build --silent || built=0
elif [ ! -f app/dist/index.html ]; then
  echo "no built app in app/dist: run npm run build first"
  built=0
fi
if [ "$built" -eq 1 ]; then
  echo "== browser tests"
  rm -f .tmp/e2e.json
  npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json --outputFile.json=.tmp/e2e.json || status=1
  read -r p f < <(count .tmp/e2e.json); passed=$((passed + p)); failed=$((failed + f))
  [ "$f" -gt 0 ] && note_failures .tmp/e2e.json
else
  failed=$((failed + 1)); status=1; failures+=("build")
fi

# What failed, named again at the end where a shortened log still shows it.
for line in "${failures[@]}"; do echo "FAILED: $line"; done

[ "$failed" -gt 0 ] && status=1
echo "$passed passed, $failed failed"
exit $status
