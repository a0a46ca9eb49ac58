# Shared set-up of the project's scripts; source it.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

export NUXT_TELEMETRY_DISABLED=1 NO_UPDATE_NOTIFIER=1

# Node 24: when the machine's node is older, install one from the npm registry into .tools/.
ensure_node() {
  local major
  major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
  if [ "$major" -lt 24 ]; then
    local bin="$ROOT/.tools/node/node_modules/node/bin"
    if [ ! -x "$bin/node" ]; then
      echo "Installing Node 24 into .tools/ (the machine has $(node --version 2>/dev/null || echo none))"
      npm install --prefix "$ROOT/.tools/node" --no-save --no-package-lock node@24 >/dev/null
    fi
    export PATH="$bin:$PATH"
  fi
}

# The Firestore and Storage emulators run on Java 17 or newer.
ensure_java() {
  local major
  major=$(java -version 2>&1 | sed -n 's/.*version "\([0-9]*\).*/\1/p' | head -n 1)
  if [ -z "$major" ] || [ "$major" -lt 17 ]; then
    echo "Java 17 or newer is needed for the local backend (Debian: apt-get install openjdk-17-jre-headless)" >&2
    exit 1
  fi
}

# The browser tests drive the system Chromium (never a downloaded one).
chromium_or_fail() {
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
    echo "Chromium is needed for the browser tests (Debian: apt-get install chromium), or set CHROMIUM_PATH" >&2
    exit 1
  fi
}

# Dependencies as locked, of the app and of the local server functions; each skipped when its
# node_modules is up to date.
ensure_deps() {
  local dir
  for dir in . functions; do
    if [ ! -f "$dir/node_modules/.package-lock.json" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
      npm ci --prefix "$dir" --no-audit --no-fund
    fi
  done
}

# The app in emulator mode against the local backend.
local_backend_env() {
  export NUXT_PUBLIC_EMULATORS=true
  export NUXT_PUBLIC_FIREBASE_API_KEY=demo-api-key
  export NUXT_PUBLIC_FIREBASE_PROJECT_ID=demo-rovanta
  export NUXT_PUBLIC_FIREBASE_AUTH_DOMAIN=demo-rovanta.firebaseapp.com
  export NUXT_PUBLIC_FIREBASE_STORAGE_BUCKET=demo-rovanta.appspot.com
  export NUXT_PUBLIC_FIREBASE_MESSAGING_SENDER_ID=1
  export NUXT_PUBLIC_FIREBASE_APP_ID=1:1:web:0
  export FIREBASE_PROJECT=demo-rovanta
}

# Runs a command with the emulators up; firebase-tools honours FIRESTORE_EMULATOR_BINARY_PATH
# and STORAGE_EMULATOR_BINARY_PATH when they are set (machines without internet).
with_emulators() {
  npx firebase emulators:exec --project demo-rovanta --only auth,firestore,storage,functions "$@"
}
