#!/usr/bin/env bash
# The whole test suite: type check, lint, unit and integration tests, the backend on a real
# PostgreSQL, the Android bundle and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== type check"
npx tsc --noEmit
npx tsc -p local-backend --noEmit
npx tsc -p supabase/functions --noEmit
DENO_NO_UPDATE_CHECK=1 npx deno check --quiet --node-modules-dir=manual --cached-only --config supabase/functions/deno.json supabase/functions/*/index.ts
echo "== lint"
npx eslint . --max-warnings=0
echo "== format"
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }
echo "== postgres"
bash scripts/check-postgres.sh npx tsx --test local-backend/postgres/exactlyOnce.test.ts \
  local-backend/postgres/earth.test.ts
echo "== jest"
npx jest --ci
npx tsx --test local-backend/maps/*.test.ts local-backend/payments/*.test.ts
echo "== android project"
npx tsx scripts/check-android.ts
echo "== android bundle"
# The phone's JavaScript bundle, so that an import that only breaks the native build fails here.
mkdir -p dist
EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist/android --clear \
  >dist/android-export.log 2>&1 ||
  { cat dist/android-export.log; exit 1; }
echo "== browser"
bash scripts/e2e.sh
