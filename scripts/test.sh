#!/usr/bin/env bash
# `npm test`: every check, from a fresh clone if need be.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure-deps.mjs

echo "== type-check"
npx tsc --noEmit -p .
npx tsc --noEmit -p server

echo "== lint"
npx eslint --max-warnings 0 .

echo "== unit and component tests"
npx jest --ci

echo "== phone builds: native projects from the config, android and ios bundles"
node scripts/native-check.mjs

echo "== service tests"
node --import tsx --test server/test/*.test.ts

echo "== browser tests"
node scripts/web-build.mjs
npx playwright test -c e2e/playwright.config.ts
