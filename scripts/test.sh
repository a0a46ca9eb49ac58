#!/usr/bin/env bash
# Installs what is needed and runs lint, types, the build and every test suite (unit, emulator,
# browser) against the local backend. Exits non-zero on any failure.
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_node
ensure_java
ensure_deps
chromium_or_fail
local_backend_env
npx nuxt prepare >/dev/null
with_emulators "node scripts/run-checks.mjs"
