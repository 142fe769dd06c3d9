#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL: a fresh cluster in a temporary folder, listening on
# loopback only, named to the command by DATABASE_URL, stopped and removed when the command ends.
# With DATABASE_URL already set, the command runs against that database instead.
# Usage: scripts/with-postgres.sh npx vitest run server
set -euo pipefail

if [ -n "${DATABASE_URL:-}" ]; then
  exec "$@"
fi

bin_dir="${PG_BIN_DIR:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}"
if [ -z "$bin_dir" ] || [ ! -x "$bin_dir/initdb" ]; then
  echo "PostgreSQL's initdb was not found (Debian: apt-get install postgresql)" >&2
  exit 1
fi

folder="$(mktemp -d /tmp/velmora-pg.XXXXXX)"
port="${PG_PORT:-$((20000 + RANDOM % 20000))}"
# PostgreSQL refuses to run as root: the cluster then belongs to the `postgres` user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$folder"
  as_owner=(runuser -u postgres --)
fi

stop() {
  "${as_owner[@]}" "$bin_dir/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT

"${as_owner[@]}" "$bin_dir/initdb" -D "$folder/data" -U velmora --auth=trust --encoding=UTF8 --no-locale >"$folder/initdb.log" 2>&1 ||
  { cat "$folder/initdb.log" >&2; exit 1; }
# A port another program holds makes the start fail: a few tries on other ports.
for try in 1 2 3; do
  if "${as_owner[@]}" "$bin_dir/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $folder -c max_connections=400 -c fsync=off" start >/dev/null; then
    break
  fi
  [ "$try" -eq 3 ] && { cat "$folder/server.log" >&2; exit 1; }
  port=$((20000 + RANDOM % 20000))
done

export DATABASE_URL="postgres://velmora@127.0.0.1:$port/postgres"
# For the tests that restart the cluster (pg_ctl -D "$PG_DATA_DIR" restart, run as $PG_OWNER when set).
export PG_CTL="$bin_dir/pg_ctl" PG_DATA_DIR="$folder/data" PG_LOG_FILE="$folder/server.log" PG_OWNER="${as_owner[*]:+postgres}"
echo "PostgreSQL on $DATABASE_URL"
"$@"
