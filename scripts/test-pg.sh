#!/usr/bin/env bash
# Runs the tests against PostgreSQL: starts a throw-away cluster of its own in a temporary folder
# (trust authentication, a free local port, its socket in that folder, no fsync), runs
# scripts/test.sh with DATABASE_URL pointing at it (arguments are passed on, e.g. --tests-only),
# then stops the cluster and removes the folder. Ends with test.sh's line "N passed, N failed".
# Needs PostgreSQL's server programs (Debian: apt-get install postgresql).
set -u
cd "$(dirname "$0")/.."

bin=""
if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
  bin="$(dirname "$(command -v initdb)")"
else
  # Debian keeps them out of PATH, by major version.
  bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL's server programs (initdb, pg_ctl) were not found: install postgresql"
  echo "0 passed, 1 failed"
  exit 1
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/xyh-pg.XXXXXX")"
# PostgreSQL refuses to run as root: then the cluster belongs to the postgres user (or nobody).
as=()
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  id -u postgres >/dev/null 2>&1 || owner=nobody
  chown "$owner" "$dir"
  as=(runuser -u "$owner" --)
fi

stop() {
  "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1
  rm -rf "$dir"
}
trap stop EXIT

port="$(node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close() })')"
if ! "${as[@]}" "$bin/initdb" -D "$dir/data" -A trust -U postgres -E UTF8 --no-locale >"$dir/initdb.log" 2>&1; then
  cat "$dir/initdb.log"
  echo "0 passed, 1 failed"
  exit 1
fi
# Test settings: durability is not needed for a cluster thrown away afterwards; parallel test
# files each open pools of their own.
opts="-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=500"
if ! "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 -o "$opts" start >/dev/null; then
  cat "$dir/server.log"
  echo "0 passed, 1 failed"
  exit 1
fi
echo "== PostgreSQL $("$bin/postgres" --version | awk '{print $NF}') on port $port"

DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" bash scripts/test.sh "$@"
