#!/usr/bin/env bash
# The demo: builds the web app against the local backend gateway and serves both on 127.0.0.1.
# Settings: TOVRIN_GATEWAY_PORT (54321), TOVRIN_DEMO_PORT (8081).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

export TOVRIN_GATEWAY_PORT="${TOVRIN_GATEWAY_PORT:-54321}"
WEB_PORT="${TOVRIN_DEMO_PORT:-8081}"
GATEWAY_URL="http://127.0.0.1:${TOVRIN_GATEWAY_PORT}"
WEB_URL="http://127.0.0.1:${WEB_PORT}"
# The gateway's default publishable key, as its README gives it; the gateway is started with the
# same key, so the build and the gateway always agree.
KEY="${TOVRIN_GATEWAY_PUBLISHABLE_KEY:-$(sed -n 's/^Publishable key: `\(.*\)`.*/\1/p' local-backend/README.md 2>/dev/null | head -n 1)}"
export TOVRIN_GATEWAY_PUBLISHABLE_KEY="${KEY:-sb_publishable_TovrinLocalDemo_anon_0000000001}"
KEY="$TOVRIN_GATEWAY_PUBLISHABLE_KEY"

pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'exit 130' INT TERM

echo "== building the web app against ${GATEWAY_URL}"
EXPO_PUBLIC_SUPABASE_URL="$GATEWAY_URL" \
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="$KEY" \
  EXPO_PUBLIC_MAPS_API_URL="$GATEWAY_URL" \
  EXPO_PUBLIC_PAYMENTS_API_URL="$GATEWAY_URL" \
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY="pk_test_tovrin_default" \
  EXPO_PUBLIC_MAPS_API_KEY="${TOVRIN_MAPS_API_KEY:-local-maps-key}" \
  EXPO_PUBLIC_LEGAL_SITE_URL="${WEB_URL}/site" \
  EXPO_PUBLIC_PAYOUT_RETURN_URL="${WEB_URL}/site/stripe-return" \
  npx expo export --platform web --output-dir dist --clear >/dev/null
# The legal pages the app shows, served beside the build in place of the production web site.
cp -R local-backend/legal-site dist/site

echo "== starting the backend gateway"
setsid npm run --silent backend &
pids+=($!)
for _ in $(seq 1 120); do
  curl -s -o /dev/null "${GATEWAY_URL}/" && break
  sleep 0.5
done
curl -s -o /dev/null "${GATEWAY_URL}/" || { echo "The gateway did not start." >&2; exit 1; }

setsid node e2e/serve-web.mjs dist "$WEB_PORT" &
pids+=($!)

cat <<MSG

Tovrin demo
  App:      ${WEB_URL}
  Backend:  ${GATEWAY_URL}

Sign in with the phone number (555) 555-0100 (the test member, already registered), or any
other ten-digit number to register as a new pro. The one-time code is printed above by the
gateway, and also answered by ${GATEWAY_URL}/dev/otp?phone=%2B15555550100
Press Ctrl+C to stop.

MSG
wait
