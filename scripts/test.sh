#!/usr/bin/env bash
# The whole test suite: type check, lint, unit and integration tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== type check"
npx tsc --noEmit
npx tsc -p local-backend --noEmit
npx tsc -p supabase/functions --noEmit
echo "== lint"
npx eslint . --max-warnings=0
echo "== format"
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== jest"
npx jest --ci
npx tsx --test local-backend/maps/*.test.ts
echo "== android project"
npx tsx scripts/check-android.ts
echo "== browser"
bash scripts/e2e.sh
