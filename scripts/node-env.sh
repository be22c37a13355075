# Sourced by every entry script: puts the project's Node.js first on PATH.
# The major in .nvmrc is the one the app, the local stack, the Functions emulator,
# the tests and the deploy runtime share. A Node of that major on PATH is used as
# it is; otherwise the pinned release is fetched once from the npm registry
# (node-linux-<arch>, the official binary with its headers) into .local/node/.
# Native modules build against those headers: node-gyp never downloads any.

velmora_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
velmora_node_version="$(tr -d ' \n' <"$velmora_root/.nvmrc")"
velmora_node_major="${velmora_node_version%%.*}"

velmora_node_fits() {
  command -v node >/dev/null 2>&1 &&
    [ "$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null)" = "$velmora_node_major" ]
}

velmora_fetch_node() {
  local arch dir tmp
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "node-env: no Node.js package for $(uname -m); install Node.js $velmora_node_major yourself" >&2; return 1 ;;
  esac
  dir="$velmora_root/.local/node/$velmora_node_version"
  if [ ! -x "$dir/bin/node" ]; then
    command -v npm >/dev/null 2>&1 || { echo "node-env: npm is not on PATH: install Node.js and npm" >&2; return 1; }
    echo "node-env: fetching Node.js $velmora_node_version (node-linux-$arch) into .local/node/" >&2
    tmp="$(mktemp -d "$velmora_root/.local/node-fetch.XXXXXX" 2>/dev/null || { mkdir -p "$velmora_root/.local" && mktemp -d "$velmora_root/.local/node-fetch.XXXXXX"; })"
    if ! (cd "$tmp" && npm pack --silent "node-linux-$arch@$velmora_node_version" >/dev/null &&
      tar -xzf ./*.tgz && "./package/bin/node" -e 0); then
      rm -rf "$tmp"
      echo "node-env: could not fetch node-linux-$arch@$velmora_node_version from the npm registry" >&2
      return 1
    fi
    mkdir -p "$(dirname "$dir")"
    rm -rf "$dir"
    mv "$tmp/package" "$dir"
    rm -rf "$tmp"
  fi
  export PATH="$dir/bin:$PATH"
  # node-gyp takes the headers from here; the machine's own setting points at the older Node.
  export npm_config_nodedir="$dir"
  if [ -z "${VELMORA_NODE_ANNOUNCED:-}" ]; then
    echo "node-env: the machine has Node.js ${VELMORA_HOST_NODE:-none}; using Node.js $velmora_node_version from .local/node/" >&2
  fi
}

if ! velmora_node_fits; then
  export VELMORA_HOST_NODE="$(node -v 2>/dev/null || echo none)"
  velmora_fetch_node || return 1 2>/dev/null || exit 1
fi
export VELMORA_NODE_ANNOUNCED=1
unset -f velmora_node_fits velmora_fetch_node
