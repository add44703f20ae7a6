# Sourced by start.sh and test.sh, and run before `npm run dev` and `npm run
# bench`: installs the dependencies when node_modules is missing or
# package-lock.json changed after the last install (a pull that brought new
# dependencies), not only on a fresh clone. npm writes
# node_modules/.package-lock.json at the end of every install.
cd "$(dirname "${BASH_SOURCE[0]}")/.."
installed=node_modules/.package-lock.json
if [ ! -f "$installed" ] || [ package-lock.json -nt "$installed" ]; then
  npm ci --no-audit --no-fund
fi
