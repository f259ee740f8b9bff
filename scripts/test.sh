#!/usr/bin/env bash
# Everything, in order: lint, typecheck, Jest, the Android bundle, the web export, the browser suite.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensureDeps.sh

run() { echo; echo "== $1"; shift; "$@"; }
run lint npm run --silent lint
run typecheck npm run --silent typecheck
run jest npm run --silent test:jest -- --ci
run "android bundle" npm run --silent export:android
run "web export" npm run --silent export:web
run "browser suite" npm run --silent e2e
