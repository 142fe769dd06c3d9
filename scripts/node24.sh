#!/usr/bin/env bash
# Runs a command on the Node 24 this project pins (the registry's `node` package, the version in
# package.json's dependencies), with that package's headers for the native modules npm builds:
# `bash scripts/node24.sh npm ci`. After the install the same Node sits in node_modules/.bin, where
# every npm script finds it first.
set -euo pipefail
cd "$(dirname "$0")/.."
version=$(node -p "require('./package.json').dependencies.node")
if [ "$(node -p process.versions.node)" != "$version" ]; then
  exec npm exec --yes --package "node@$version" -- bash scripts/node24.sh "$@"
fi
home=$(dirname "$(dirname "$(realpath "$(command -v node)")")")
for headers in "$home"/node_modules/node-*/include/node; do
  if [ -f "$headers/node_version.h" ]; then export npm_config_nodedir="${headers%/include/node}"; fi
done
exec "$@"
