#!/usr/bin/env bash
# Installs what Tallowin needs on a Debian machine: Chromium and openssl when they are missing, a virtual display
# (Xvfb, for a machine with no display and for the tests of headed windows) and, on a machine with no desktop
# session, a session keyring, each when missing; then the npm packages. Runs without questions (CI runs it as root
# with no standard input).
set -euo pipefail
cd "$(dirname "$0")/.."

if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 20 || (a === 20 && b >= 19) ? 0 : 1)' 2>/dev/null; then
  echo "Tallowin needs Node.js 20.19 or later with npm; found: $(node --version 2>/dev/null || echo none). Install it first." >&2
  exit 1
fi

need=()
if [ -z "${TALLOWIN_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 \
  && ! command -v google-chrome >/dev/null 2>&1; then
  need+=(chromium)
fi
command -v openssl >/dev/null 2>&1 || need+=(openssl)
{ command -v Xvfb >/dev/null 2>&1 && command -v xvfb-run >/dev/null 2>&1; } || need+=(xvfb)
command -v xauth >/dev/null 2>&1 || need+=(xauth)
if [ -z "${DBUS_SESSION_BUS_ADDRESS:-}" ]; then
  command -v gnome-keyring-daemon >/dev/null 2>&1 || need+=(gnome-keyring)
  command -v dbus-run-session >/dev/null 2>&1 || need+=(dbus)
fi
if [ ${#need[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  echo "Installing ${need[*]} from Debian's packages"
  $sudo apt-get update -qq
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" </dev/null
fi

# npm ci starts from a clean slate; skip it while the installed packages are newer than the lock.
if [ -f node_modules/.package-lock.json ] && [ node_modules/.package-lock.json -nt package-lock.json ]; then
  echo "npm packages are up to date"
else
  npm ci --no-audit --no-fund
fi
