#!/usr/bin/env bash
# The browser tests: the web build against a gateway of its own, both on free ports of
# 127.0.0.1, driven in Debian's Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-chromium.sh

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

export TOVRIN_GATEWAY_PORT="$(free_port)"
WEB_PORT="$(free_port)"
GATEWAY_URL="http://127.0.0.1:${TOVRIN_GATEWAY_PORT}"
# The gateway takes its publishable key from this setting; the build gets the same one.
export TOVRIN_GATEWAY_PUBLISHABLE_KEY="${TOVRIN_GATEWAY_PUBLISHABLE_KEY:-sb_publishable_TovrinBrowserTests_anon_0000001}"
KEY="$TOVRIN_GATEWAY_PUBLISHABLE_KEY"
OUT=dist/e2e
mkdir -p "$OUT"

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT

echo "== browser tests: building the web app"
EXPO_PUBLIC_SUPABASE_URL="$GATEWAY_URL" \
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="$KEY" \
  EXPO_PUBLIC_MAPS_API_URL="$GATEWAY_URL" \
  EXPO_PUBLIC_PAYMENTS_API_URL="$GATEWAY_URL" \
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY="pk_test_tovrin_default" \
  EXPO_PUBLIC_MAPS_API_KEY="${TOVRIN_MAPS_API_KEY:-local-maps-key}" \
  EXPO_PUBLIC_LEGAL_SITE_URL="http://127.0.0.1:${WEB_PORT}/site" \
  EXPO_PUBLIC_PAYOUT_RETURN_URL="http://127.0.0.1:${WEB_PORT}/site/stripe-return" \
  EXPO_PUBLIC_DIAGNOSTICS=1 \
  npx expo export --platform web --output-dir "$OUT/web" --clear >"$OUT/export.log" 2>&1 ||
  { cat "$OUT/export.log"; exit 1; }
# The legal pages the app shows, served beside the build in place of the production web site.
cp -R local-backend/legal-site "$OUT/web/site"

setsid npm run --silent backend >"$OUT/gateway.log" 2>&1 &
pids+=($!)
setsid node e2e/serve-web.mjs "$OUT/web" "$WEB_PORT" >"$OUT/web.log" 2>&1 &
pids+=($!)
for _ in $(seq 1 120); do
  curl -s -o /dev/null "${GATEWAY_URL}/" && curl -s -o /dev/null "http://127.0.0.1:${WEB_PORT}/" && break
  sleep 0.5
done
curl -s -o /dev/null "${GATEWAY_URL}/" || { echo "The gateway did not start:" >&2; cat "$OUT/gateway.log" >&2; exit 1; }

echo "== browser tests"
# Given files run alone (bash scripts/e2e.sh e2e/hive.test.ts); none given runs them all.
if [ "$#" -eq 0 ]; then set -- e2e/*.test.ts; fi
E2E_BASE_URL="http://127.0.0.1:${WEB_PORT}" E2E_GATEWAY_URL="$GATEWAY_URL" \
  npx tsx --test "$@"
