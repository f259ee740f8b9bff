#!/usr/bin/env bash
# The app in a browser against the sandbox with its demo data: one process, one printed URL.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensureDeps.sh
if [ ! -f dist/index.html ] || [ -n "${REBUILD:-}" ]; then
  npm run --silent export:web
fi
exec npx tsx sandbox/main.ts
