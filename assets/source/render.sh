#!/bin/sh
# Renders the SVG sources to the PNG assets with headless Chromium on a transparent background.
set -e
cd "$(dirname "$0")"
for name in logo splash_logo; do
  html="$(mktemp --suffix=.html)"
  printf '<!doctype html><html><body style="margin:0;background:transparent">%s</body></html>' \
    "$(cat "$name.svg")" > "$html"
  /usr/bin/chromium --headless --no-sandbox --disable-gpu --hide-scrollbars \
    --default-background-color=00000000 --window-size=512,512 \
    --screenshot="../images/$name.png" "file://$html"
  rm -f "$html"
done
