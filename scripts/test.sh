#!/usr/bin/env bash
# The one gate: type check, lint and format, Jest (client and server), the phones' bundles, then
# the browser tests.
# Ends with one plain line summing every runner: "tests: N passed, N failed".
set -u
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
out=$(mktemp -d)
status=0
passed=0
failed=0

count() { # file key → number from a JSON report
  node -e "const r=require(process.argv[1]);const k=process.argv[2].split('.');let v=r;for(const x of k)v=v?.[x];console.log(Number(v)||0)" "$1" "$2"
}

echo "== type check"
node node_modules/tsgo/bin/tsc --noEmit -p . || status=1

echo "== lint"
npx eslint . || status=1
npx prettier --check . >/dev/null || { npx prettier --check . ; status=1; }

# Each Jest project in its own process: a timer or a late reply that one project's test leaves
# behind can then never fire inside the other project's tests.
for project in app server; do
  echo "== jest ($project)"
  npx jest --ci --silent --selectProjects "$project" --json --outputFile="$out/jest-$project.json" ||
    status=1
  if [ -f "$out/jest-$project.json" ]; then
    passed=$((passed + $(count "$out/jest-$project.json" numPassedTests)))
    failed=$((failed + $(count "$out/jest-$project.json" numFailedTests)))
  else
    failed=$((failed + 1))
  fi
done

echo "== native bundles"
# What only the phones import must bundle too: each platform's bundle, compiled to Hermes bytecode.
for platform in android ios; do
  if npx expo export -p "$platform" --output-dir "$out/$platform" >"$out/$platform.log" 2>&1 &&
    compgen -G "$out/$platform/_expo/static/js/$platform/*.hbc" >/dev/null; then
    echo "$platform: bundled ($(basename "$out/$platform/_expo/static/js/$platform/"*.hbc))"
    passed=$((passed + 1))
  else
    cat "$out/$platform.log"
    echo "$platform: no Hermes bundle"
    failed=$((failed + 1))
    status=1
  fi
done

if [ -f e2e/playwright.config.ts ]; then
  echo "== browser tests"
  chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
  if [ -z "$chromium_bin" ]; then
    echo "Chromium is missing: install it with 'apt-get install chromium fonts-noto-cjk' (or set CHROMIUM_PATH)."
    echo "tests: $passed passed, $((failed + 1)) failed"
    exit 1
  fi
  export CHROMIUM_PATH="$chromium_bin"
  PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test -c e2e/playwright.config.ts \
    --reporter=list,json || status=1
  if [ -f "$out/e2e.json" ]; then
    passed=$((passed + $(count "$out/e2e.json" stats.expected) + $(count "$out/e2e.json" stats.flaky)))
    failed=$((failed + $(count "$out/e2e.json" stats.unexpected)))
  else
    failed=$((failed + 1))
  fi
fi

if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then
  echo "(a step failed before its tests could be counted)"
  failed=1
fi
echo "tests: $passed passed, $failed failed"
exit "$status"
