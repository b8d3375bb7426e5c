#!/usr/bin/env bash
# Runs CI (.ci/run) on a fresh clone of the current commit N times in a row, as CI runs it
# (CI=true, no stdin), and prints each run's result and time. With --load, a CPU burner keeps all
# but two cores busy meanwhile, so that a test that only passes on an idle machine shows itself.
#
#   bash scripts/ci-repeat.sh [--load] [N]      (N defaults to 3)
set -euo pipefail
cd "$(dirname "$0")/.."

load=0
runs=3
for arg in "$@"; do
  case "$arg" in
    --load) load=1 ;;
    *[!0-9]* | '') echo "usage: $0 [--load] [N]" >&2; exit 2 ;;
    *) runs="$arg" ;;
  esac
done

head="$(git rev-parse HEAD)"
work="$(mktemp -d)"
burners=()
stop_load() {
  for pid in "${burners[@]}"; do kill "$pid" 2>/dev/null || true; done
  burners=()
}
trap 'stop_load; rm -rf "$work"' EXIT

if [ "$load" = 1 ]; then
  busy=$(($(nproc) - 2))
  for _ in $(seq 1 "$busy"); do
    node -e 'for (;;) {}' &
    burners+=($!)
  done
  echo "== load: $busy of $(nproc) cores kept busy"
fi

failed=0
for run in $(seq 1 "$runs"); do
  clone="$work/run$run"
  git clone --quiet --no-hardlinks . "$clone"
  git -C "$clone" checkout --quiet --detach "$head"
  started=$(date +%s)
  if (cd "$clone" && CI=true bash .ci/run </dev/null >"$work/run$run.log" 2>&1); then
    result=green
  else
    result=red
    failed=$((failed + 1))
    cp "$work/run$run.log" "ci-repeat-run$run.log"
  fi
  echo "run $run/$runs: $result in $(($(date +%s) - started)) s"
  [ "$result" = green ] || echo "  its output: ci-repeat-run$run.log"
  rm -rf "$clone"
done
echo "== $((runs - failed)) of $runs green ($(git log -1 --format=%h "$head"))"
[ "$failed" = 0 ]
