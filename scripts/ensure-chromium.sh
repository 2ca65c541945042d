#!/usr/bin/env bash
# Makes sure a Chromium is there for the end-to-end tests: installs Debian's package when
# it is missing and we are root; otherwise says what to do.
set -euo pipefail
if node scripts/find-chromium.mjs >/dev/null; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  echo "Installing Debian's chromium for the end-to-end tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  node scripts/find-chromium.mjs >/dev/null && exit 0
fi
echo "No Chromium found. Install one (Debian: 'sudo apt-get install chromium') or set CHROMIUM_PATH to its executable." >&2
exit 1
