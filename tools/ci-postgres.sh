#!/usr/bin/env bash
# Starts a throw-away PostgreSQL cluster for the tests on a free loopback port and prints the
# TEST_DATABASE_URL that reaches it. Usage: eval "$(tools/ci-postgres.sh start)"; … ;
# tools/ci-postgres.sh stop DIR; tools/ci-postgres.sh restart DIR fast|immediate (the outage
# tests). Installs Debian's postgresql when its programs are missing.
set -euo pipefail

bin_dir() {
  local d
  for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && { echo "$d"; return; }; done
  return 1
}

as_owner() { # runs a command as the cluster's owner (initdb refuses to run as root)
  if [ "$(id -u)" = 0 ]; then su postgres -s /bin/bash -c "$*"; else bash -c "$*"; fi
}

case "${1:-}" in
start)
  if ! bin_dir >/dev/null; then
    echo "installing: postgresql" >&2
    export DEBIAN_FRONTEND=noninteractive
    { apt-get install -y --no-install-recommends postgresql || { apt-get update && apt-get install -y --no-install-recommends postgresql; }; } >&2
  fi
  bin=$(bin_dir)
  dir=$(mktemp -d /tmp/ci-pg.XXXXXX)
  [ "$(id -u)" = 0 ] && chown postgres "$dir"
  port=$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1",0)); print(s.getsockname()[1])')
  as_owner "'$bin/initdb' -D '$dir/data' -U test --auth=trust -E UTF8 >/dev/null"
  as_owner "'$bin/pg_ctl' -D '$dir/data' -l '$dir/log' -w -o \"-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off\" start >/dev/null"
  as_owner "'$bin/createdb' -h 127.0.0.1 -p $port -U test reward_test"
  echo "export TEST_DATABASE_URL=postgres://test@127.0.0.1:$port/reward_test"
  echo "export CI_PG_DIR=$dir"
  ;;
restart)
  bin=$(bin_dir)
  as_owner "'$bin/pg_ctl' -D '$2/data' -m '${3:-fast}' -w restart >/dev/null"
  ;;
stop)
  bin=$(bin_dir)
  as_owner "'$bin/pg_ctl' -D '$2/data' -m fast stop >/dev/null" || true
  rm -rf "$2"
  ;;
*)
  echo "usage: $0 start | stop DIR | restart DIR fast|immediate" >&2
  exit 2
  ;;
esac
