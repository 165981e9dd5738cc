#!/usr/bin/env bash
# Runs a command with Node >= 22.13 first on PATH. When the machine's own Node is older, a Node 24
# from the npm registry's `node` package is installed once into .tools/ and used instead.
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
# shellcheck source=scripts/node-env.sh
source "$root/scripts/node-env.sh"
export PATH="$root/node_modules/.bin:$PATH"
exec "$@"
