#!/usr/bin/env bash
# Installs what is needed and runs the app locally against the emulators. Ctrl-C stops all.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_node
ensure_deps
local_backend_env
PORT="${PORT:-3000}"
echo "Starting the local backend and the app; open http://127.0.0.1:$PORT when it is ready."
with_emulators "npx nuxt dev --host 127.0.0.1 --port $PORT"
