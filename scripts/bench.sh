#!/usr/bin/env bash
# Performance figures, each as a ratio or a measure taken in this one run.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensureDeps.sh
[ -f dist/index.html ] || npm run --silent export:web
[ -d dist-android ] || npm run --silent export:android
npx tsx bench/web.ts
npx tsx bench/chatWeb.ts
# One bench at a time: side by side they would time each other's load.
TZ=Europe/Rome npx jest --selectProjects bench --runInBand --verbose=false
