# Sourced by the scripts: installs the npm packages when a fresh clone has none.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "installing npm packages…"
  npm ci --no-audit --no-fund
fi
