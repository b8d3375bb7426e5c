#!/usr/bin/env bash
# Proves that supabase/ deploys to a real PostgreSQL server, not only to the gateway's PGlite:
# a throw-away server (Debian's postgresql, installed with apt-get when missing and we are root)
# runs as its own non-root user on a free port of 127.0.0.1 with a temporary data directory; the
# gateway's pre-migration set-up (roles, auth, storage and extensions schemas), every migration
# (each in one transaction, as `supabase db push` applies them) and the seed are applied, and
# the first error fails the check. The server and its data are removed at the end.
#
# Given a command, it then runs it against that server (TOVRIN_POSTGRES_URL), which is how the
# checks and the bench that need PostgreSQL itself reach one:
#   bash scripts/check-postgres.sh npx tsx --test local-backend/postgres/exactlyOnce.test.ts
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  [ -n "$dir" ] && [ -x "$dir/postgres" ] && echo "$dir"
}

BIN="$(pg_bin || true)"
if [ -z "$BIN" ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
    echo "Installing PostgreSQL (apt-get install postgresql)..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    # Only the server and its contrib extensions; no cluster is created or started.
    mkdir -p /etc/postgresql-common
    grep -qs '^create_main_cluster' /etc/postgresql-common/createcluster.conf ||
      echo 'create_main_cluster = false' >>/etc/postgresql-common/createcluster.conf
    apt-get install -y -qq -o Dpkg::Options::=--force-confdef -o Dpkg::Options::=--force-confold \
      postgresql >/dev/null
    BIN="$(pg_bin || true)"
  fi
  if [ -z "$BIN" ]; then
    cat >&2 <<'MSG'
PostgreSQL is needed to check that supabase/ deploys and was not found.
Install Debian's package as root:   sudo apt-get install -y postgresql
MSG
    exit 1
  fi
fi

started=$(date +%s%N)
DATA="$(mktemp -d -t tovrin-postgres.XXXXXX)"
PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# Postgres refuses to run as root: as root, the server runs as the package's own account.
as_server() { "$@"; }
if [ "$(id -u)" -eq 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  chown postgres "$DATA"
  as_server() { runuser -u postgres -- "$@"; }
fi

stop() {
  as_server "$BIN/pg_ctl" -D "$DATA/db" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DATA"
}
trap stop EXIT

as_server "$BIN/initdb" -D "$DATA/db" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 \
  --no-sync >"$DATA/initdb.log" 2>&1 || { cat "$DATA/initdb.log"; exit 1; }
# Durability is of no use to a database thrown away in a minute.
as_server "$BIN/pg_ctl" -D "$DATA/db" -l "$DATA/db/server.log" -w -t 60 start -o \
  "-c listen_addresses=127.0.0.1 -p $PORT -c unix_socket_directories=$DATA/db -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  >/dev/null || { cat "$DATA/db/server.log"; exit 1; }

apply() {
  local label="$1"
  shift
  if ! "$BIN/psql" -X -q -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$PORT" -U postgres -d postgres "$@" \
    >"$DATA/psql.log" 2>&1; then
    echo "PostgreSQL refused $label:" >&2
    cat "$DATA/psql.log" >&2
    exit 1
  fi
}

npx tsx -e "import('./local-backend/src/db/bootstrap.ts').then((m) => process.stdout.write(m.BOOTSTRAP_SQL))" \
  >"$DATA/bootstrap.sql"
apply "the gateway's pre-migration set-up" --single-transaction -f "$DATA/bootstrap.sql"
count=0
for file in supabase/migrations/*.sql; do
  apply "$file" --single-transaction -f "$file"
  count=$((count + 1))
done
[ -f supabase/seed.sql ] && apply supabase/seed.sql --single-transaction -f supabase/seed.sql

version="$("$BIN/postgres" --version)"
echo "supabase/ applies to ${version#postgres }: set-up, $count migrations and the seed in $(((($(date +%s%N) - started)) / 1000000)) ms"

if [ "$#" -gt 0 ]; then
  export TOVRIN_POSTGRES_URL="postgres://postgres@127.0.0.1:${PORT}/postgres"
  "$@"
fi
