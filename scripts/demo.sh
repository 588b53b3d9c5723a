#!/usr/bin/env bash
# Starts the fake school server and the app in development mode.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

FAKE_SERVER_PORT=8787 npx tsx server/main.ts &
server_pid=$!
trap 'kill $server_pid 2>/dev/null || true' EXIT INT TERM

for _ in $(seq 1 50); do
  curl -sf http://127.0.0.1:8787/api/v1/health >/dev/null 2>&1 && break
  sleep 0.2
done

echo
echo "App: http://127.0.0.1:5173/  (open it at a phone size, e.g. the browser's device toolbar)"
echo
APP_PORT=5173 npx vite --mode development
