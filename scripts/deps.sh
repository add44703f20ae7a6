# Sourced by start.sh and test.sh: installs the dependencies when node_modules
# is missing or package-lock.json changed since the last install here (a pull
# that brought new dependencies), not only on a fresh clone.
lock_hash() { sha256sum package-lock.json | cut -d' ' -f1; }
stamp=node_modules/.jxc-installed-lock
if [ ! -d node_modules ] || [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$(lock_hash)" ]; then
  npm ci --no-audit --no-fund
  lock_hash >"$stamp"
fi
