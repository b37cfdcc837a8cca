#!/usr/bin/env bash
# The journeys drive the machine's Chromium (playwright-core never downloads a browser of its own).
# This finds it as the journeys do (CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH);
# when it is missing it installs Debian's package where that needs no one to type anything (as root,
# or with a sudo that asks no password), and otherwise stops at once with the one line to run, so
# that the test command never runs minutes of checks only to fail at the journeys.
# Used by `npm test` and by .ci/run.
set -euo pipefail

install_line='sudo apt-get install -y chromium'

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -f "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ] && printf '%s\n' "$CHROMIUM_PATH"
  else
    command -v chromium || command -v chromium-browser
  fi
}

if [ -n "${CHROMIUM_PATH:-}" ] && ! found >/dev/null; then
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable file." >&2
  exit 1
fi

if path=$(found); then
  echo "Chromium: $path"
  exit 0
fi

as_root=()
if ! command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing: install it, put \`chromium\` on PATH or set CHROMIUM_PATH to the browser." >&2
  exit 1
fi
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
    as_root=(sudo -n)
  else
    echo "Chromium is missing. Run: $install_line" >&2
    exit 1
  fi
fi

echo "Chromium is missing: installing Debian's package."
export DEBIAN_FRONTEND=noninteractive
if ! { "${as_root[@]}" apt-get update </dev/null && "${as_root[@]}" apt-get install -y chromium </dev/null; }; then
  echo "Installing Chromium failed. Run: $install_line" >&2
  exit 1
fi
if ! path=$(found); then
  echo "Chromium was installed but is not on PATH: set CHROMIUM_PATH to the browser." >&2
  exit 1
fi
echo "Chromium: $path"
