#!/usr/bin/env bash
# Fills the running local backend (bash scripts/start.sh in another terminal) with a demo trip
# for the account with the given e-mail address: bash scripts/seed.sh you@example.com [name]
set -euo pipefail
source "$(dirname "$0")/lib.sh"
ensure_node
ensure_deps
node scripts/seed.ts "$@"
