#!/usr/bin/env bash
# The try-it command (npm run try): a command-line test run of the fixture lender against doubles of the backend and
# the user pool, all on this computer, in a throw-away data folder whose vault's key a session keyring holds. The
# keyring, on a session bus of its own, is made for the occasion and unlocked with a throw-away password, so the
# user's own keyring is never touched. "npm run try -- --headed" shows the window where a display exists; other
# words name the sites to run ("npm run try -- lender,nope").
set -euo pipefail
cd "$(dirname "$0")/.."

for program in dbus-run-session gnome-keyring-daemon; do
  command -v "$program" >/dev/null 2>&1 || { echo "The try-it run needs $program for its session keyring: run scripts/setup.sh first." >&2; exit 1; }
done
args=()
for word in "$@"; do
  if [ "$word" = "--headed" ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
    echo "No display here: the try-it run goes on headless." >&2
    continue
  fi
  args+=("$word")
done
npm run --silent build
mkdir -p .tmp
unset DBUS_SESSION_BUS_ADDRESS GNOME_KEYRING_CONTROL
# The browser looks for no accessibility bus on the private session bus.
export NO_AT_BRIDGE=1
exec dbus-run-session -- node --import tsx scripts/try/try.ts "${args[@]}"
