#!/usr/bin/env bash
# Runs the server's tests on PostgreSQL. With DATABASE_URL set, against that
# database (each test file works in a schema of its own); otherwise against a
# throw-away cluster in a temporary folder, removed afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -n "${DATABASE_URL:-}" ]; then
  exec node --import tsx --test --test-concurrency=4 test/*.test.ts
fi

if ! command -v pg_ctlcluster >/dev/null 2>&1; then
  echo "test-pg: PostgreSQL is not installed (no pg_ctlcluster); skipped"
  exit 0
fi

bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "test-pg: no initdb under /usr/lib/postgresql; skipped"
  exit 0
fi

dir="$(mktemp -d /tmp/zarnel-pg.XXXXXX)"
port="${PG_TEST_PORT:-$((20000 + RANDOM % 20000))}"

# PostgreSQL refuses to run as root: use the postgres account then.
as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
[ "$(id -u)" = 0 ] && chown postgres "$dir"

stop() {
  as_pg "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_pg "$bin/initdb" -D "$dir/data" -U zarnel --auth=trust --no-sync >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log"; exit 1; }
as_pg "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null \
  || { cat "$dir/server.log"; exit 1; }

export DATABASE_URL="postgres://zarnel@127.0.0.1:$port/postgres"
node --import tsx --test --test-concurrency=4 test/*.test.ts
