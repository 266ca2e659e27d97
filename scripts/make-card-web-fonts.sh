#!/bin/sh
# Makes the browser's WOFF2 copies of the card faces from the bundled TTF files (Node draws with the TTFs).
# Needs fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
# Arimo is split: a small Latin file that nearly every card needs, and the whole face for anything else.
set -eu
src=src/card/fonts
out=src/card/fonts/web
mkdir -p "$out"
latin='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+20B9,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD'
for face in Arimo-Regular Arimo-Bold Arimo-Italic; do
  python3 -m fontTools.subset "$src/$face.ttf" --unicodes="$latin" --layout-features='*' \
    --flavor=woff2 --output-file="$out/$face-latin.woff2"
  python3 -m fontTools.subset "$src/$face.ttf" --unicodes='*' --layout-features='*' --glyph-names \
    --flavor=woff2 --output-file="$out/$face.woff2"
done
for script in Tamil Telugu Malayalam Kannada; do
  for weight in Regular Bold; do
    python3 -m fontTools.subset "$src/NotoSans$script-$weight.ttf" --unicodes='*' --layout-features='*' \
      --flavor=woff2 --output-file="$out/NotoSans$script-$weight.woff2"
  done
done
