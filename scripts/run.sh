#!/usr/bin/env bash
# Entry of `npm test` and `npm start`: installs what is missing, then runs the named npm script
# on the project's Node.js (first on PATH for everything it starts).
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/node-env.sh
source scripts/node-env.sh
script="$1"
shift
bash scripts/install.sh "$([ "$script" = start:stack ] && echo start || echo test)"
exec npm run --silent "$script" -- "$@"
