#!/usr/bin/env bash
# Makes sure Debian's Chromium is on PATH for the browser tests (never a downloaded browser).
# Installs it with apt-get when it is missing and we are root; otherwise says how to.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then
    echo "$CHROMIUM_PATH"
    return 0
  fi
  command -v chromium || command -v chromium-browser || return 1
}

if find_chromium >/dev/null; then
  exit 0
fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "Installing Chromium (apt-get install chromium)..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  find_chromium >/dev/null && exit 0
fi

cat >&2 <<'MSG'
Chromium is needed for the browser tests and was not found on PATH.
Install Debian's package as root:   sudo apt-get install -y chromium
or point CHROMIUM_PATH at an installed Chromium binary.
MSG
exit 1
