#!/usr/bin/env bash
# Starts the built program (dist/main.js). On a machine with no desktop session it first starts what the program
# needs there, each only when missing: a virtual display (Xvfb) when there is no display, and a session keyring
# (GNOME Keyring on a session bus of its own) when there is no session bus, its password asked on the terminal.
set -euo pipefail
cd "$(dirname "$0")/.."
self="$(pwd)/scripts/start.sh"

if [ "${1:-}" = "__keyring" ]; then
  # Inside the new session bus: the keyring opens (or is made, on its first use) with the password typed here.
  # The password stays in this shell: never on a command line, never in the environment.
  shift
  pw=""
  IFS= read -rs -p "Keyring password: " pw
  echo >&2
  if ! printf '%s' "$pw" | gnome-keyring-daemon --unlock --components=secrets >/dev/null; then
    pw=""
    echo "The keyring didn't start." >&2
    exit 1
  fi
  pw=""
  exec node dist/main.js "$@"
fi

run=(node dist/main.js "$@")
if [ -z "${DBUS_SESSION_BUS_ADDRESS:-}" ] && [ ! -S "${XDG_RUNTIME_DIR:-/nonexistent}/bus" ]; then
  for program in dbus-run-session gnome-keyring-daemon; do
    command -v "$program" >/dev/null 2>&1 || { echo "No desktop session here, and no $program to start a keyring: run scripts/setup.sh first." >&2; exit 1; }
  done
  if [ ! -t 0 ]; then
    echo "No desktop session here: Tallowin's keyring needs its password, and there is no terminal to type it on. Start it from a terminal." >&2
    exit 1
  fi
  echo "No desktop session here: Tallowin starts a keyring of its own."
  run=(dbus-run-session -- bash "$self" __keyring "$@")
fi
if [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  command -v xvfb-run >/dev/null 2>&1 || { echo "No display here, and no Xvfb to make one: run scripts/setup.sh first." >&2; exit 1; }
  echo "No display here: Tallowin runs on a virtual one."
  run=(xvfb-run -a -s "-screen 0 1600x1000x24 -nolisten tcp" "${run[@]}")
fi
[ "${run[0]}" = node ] && exec "${run[@]}"
# A closed terminal hangs up the program, which quits. The virtual display and the session bus started for it would
# outlive their starters (Xvfb takes a hang-up for a reset): the starters let the hang-up pass, and end them once the
# program has quit. This shell still ends on it, which hangs up the rest where it leads the terminal's session.
(trap '' HUP; exec "${run[@]}")
