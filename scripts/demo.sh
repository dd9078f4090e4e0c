#!/usr/bin/env bash
# Installs what is missing and starts everything: the reference backend with demo data,
# the web app, and the Expo dev server for phones. Ctrl-C stops all three.
set -eu
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci --no-audit --no-fund
[ -d server/node_modules ] || npm --prefix server ci --no-audit --no-fund

export API_PORT="${API_PORT:-8080}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$API_PORT}"

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

SEED=demo AUTO_APPROVE=1 PORT="$API_PORT" npm run -s server &
pids+=($!)

node scripts/build-web.mjs
npx tsx scripts/serve-web.ts &
pids+=($!)

echo
echo "Backend:  $EXPO_PUBLIC_API_BASE_URL   (one-time codes are printed here by the backend)"
echo "Web app:  http://127.0.0.1:${WEB_PORT:-3000}"
echo "Phones:   the Expo dev server below (for a phone on your network, set"
echo "          EXPO_PUBLIC_API_BASE_URL=http://<this machine's LAN address>:$API_PORT and HOST=0.0.0.0)"
echo
if [ -t 0 ]; then
  npx expo start
else
  CI=1 npx expo start &
  pids+=($!)
  wait
fi
