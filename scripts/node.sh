# Sourced by the scripts: every command runs on the Node of .nvmrc. Where the machine's Node is
# older, that release is fetched once from the npm registry (the node-linux-* package carries the
# binary and its headers) into .node/, put first on PATH, and native addons are built against it.
want="$(tr -d '[:space:]' < .nvmrc)"
have="$(node -p 'process.versions.node' 2>/dev/null || echo 0)"
if [ "${have%%.*}" -lt "${want%%.*}" ]; then
  case "$(uname -m)" in
    x86_64) node_arch=x64 ;;
    aarch64 | arm64) node_arch=arm64 ;;
    *) echo "no Node $want package for $(uname -m)" >&2; exit 1 ;;
  esac
  node_dir="$PWD/.node/$want-$node_arch"
  if [ ! -x "$node_dir/bin/node" ]; then
    echo "fetching Node $want (the machine has $have)…"
    node_tmp="$(mktemp -d)"
    (cd "$node_tmp" && npm pack --silent "node-linux-$node_arch@$want" >/dev/null)
    mkdir -p "$node_dir.part"
    tar xzf "$node_tmp"/node-linux-*.tgz -C "$node_dir.part" --strip-components=1
    rm -rf "$node_tmp" "$node_dir"
    mv "$node_dir.part" "$node_dir"
  fi
  export PATH="$node_dir/bin:$PATH"
  export npm_config_nodedir="$node_dir"
fi
