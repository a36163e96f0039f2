#!/usr/bin/env bash
# `npm test`: every check, from a fresh clone if need be; nothing is fetched after the install.
# The stages run side by side (the browser flows as soon as the web build they need is there).
# Each stage's output is shown when it ends, so the quick ones report first, and the first
# failure stops the others. The closing table gives each stage's time.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure-deps.mjs

logs=$(mktemp -d)
declare -A pid_of name_of began took
order=()
run_start=$EPOCHREALTIME

seconds() { awk -v a="$1" -v b="$2" 'BEGIN { printf "%.1f", b - a }'; }

# Each stage in a session of its own, so that stopping it stops everything it started.
start() {
  local name=$1
  shift
  setsid bash -c '"$@"' stage "$@" >"$logs/$name.log" 2>&1 &
  pid_of[$name]=$!
  name_of[$!]=$name
  began[$name]=$EPOCHREALTIME
  order+=("$name")
}

stop_all() {
  local pid
  for pid in "${!name_of[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
}
trap 'stop_all; rm -rf "$logs"' EXIT
trap 'exit 130' INT TERM

table() {
  echo "== stage times (wall clock; the stages run side by side)"
  local name
  for name in "${order[@]}"; do printf '  %-34s %7s s\n' "$name" "${took[$name]:-stopped}"; done
  printf '  %-34s %7s s\n' "all of npm test" "$(seconds "$run_start" "$EPOCHREALTIME")"
}

# The web build and then the browser flows are the longest road; the other stages give way to
# them for the processor.
start "type-check" nice -n 10 npx tsc --noEmit -p .
start "type-check (service)" nice -n 10 npx tsc --noEmit -p server
start "lint" nice -n 10 sh -c 'npx eslint --max-warnings 0 --cache --cache-location node_modules/.cache/eslint/ . && npx prettier --check --log-level warn .'
start "service tests" nice -n 10 node --import tsx --test server/test/*.test.ts
start "script tests" nice -n 10 node --test scripts/test/*.test.mjs
start "unit and component tests" nice -n 10 npx jest --ci
start "web build" node scripts/web-build.mjs
start "phone builds" nice -n 10 node scripts/native-check.mjs

while ((${#name_of[@]} > 0)); do
  status=0
  wait -n -p done_pid "${!name_of[@]}" || status=$?
  name=${name_of[$done_pid]}
  unset "name_of[$done_pid]"
  took[$name]=$(seconds "${began[$name]}" "$EPOCHREALTIME")
  echo "== $name ($([ "$status" = 0 ] && echo passed || echo "FAILED, exit $status") in ${took[$name]} s)"
  cat "$logs/$name.log"
  if [ "$status" != 0 ]; then
    stop_all
    table
    exit "$status"
  fi
  if [ "$name" = "web build" ]; then start "browser tests" npx playwright test -c e2e/playwright.config.ts; fi
done
table
