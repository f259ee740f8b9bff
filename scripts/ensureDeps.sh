# Sourced by the scripts: the Node of .nvmrc first on PATH, then the npm packages when a fresh
# clone has none.
source scripts/node.sh
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "installing npm packages…"
  npm ci --no-audit --no-fund
fi
