#!/usr/bin/env bash
# Runs a command beside a PostgreSQL server of its own: a fresh data folder under the temporary
# folder, a free loopback port, a random password, and the server stopped and its folder removed
# when the command ends. The command finds the server in AMBERVALE_TEST_DATABASE_URL.
#   scripts/with-throwaway-postgres.sh npm test
# As root the server runs as the unprivileged "postgres" user (made when missing): initdb refuses root.
set -euo pipefail
trap "exit 130" INT
trap "exit 143" TERM

if [ "$#" -eq 0 ]; then
  echo "Usage: $0 <command> [arguments...]" >&2
  exit 2
fi

find_bin() {
  if command -v "$1" >/dev/null 2>&1; then
    command -v "$1"
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin/"$1" 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$found" ]; then
    echo "PostgreSQL's $1 was not found (on Debian: apt-get install -y postgresql)" >&2
    exit 1
  fi
  echo "$found"
}
INITDB=$(find_bin initdb)
PG_CTL=$(find_bin pg_ctl)

as_server_user() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}
if [ "$(id -u)" -eq 0 ] && ! id postgres >/dev/null 2>&1; then
  useradd --system --no-create-home --shell /usr/sbin/nologin postgres
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/ambervale-postgres.XXXXXX")
chmod 700 "$folder"
[ "$(id -u)" -eq 0 ] && chown postgres "$folder"
password=$(node -e "process.stdout.write(require('node:crypto').randomBytes(24).toString('hex'))")
port=$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")

stop() {
  as_server_user "$PG_CTL" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT

as_server_user sh -c "umask 077; printf '%s\n' '$password' > '$folder/password'"
as_server_user "$INITDB" -D "$folder/data" -U ambervale --auth=scram-sha-256 --pwfile="$folder/password" \
  --encoding=UTF8 --locale=C.UTF-8 >"$folder/initdb.log" 2>&1 || {
  cat "$folder/initdb.log" >&2
  exit 1
}
as_server_user "$PG_CTL" -D "$folder/data" -l "$folder/server.log" -w -t 60 start \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$folder' -c fsync=off -c max_connections=300" \
  >/dev/null || {
  cat "$folder/server.log" >&2
  exit 1
}

export AMBERVALE_TEST_DATABASE_URL="postgres://ambervale:$password@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
exit "$status"
