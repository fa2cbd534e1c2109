#!/usr/bin/env bash
# Cuts the Material Icons font down to the glyphs the app shows (the full font is ~350 KB,
# a download every web visitor would pay for). Needs Debian's python3-fonttools.
# Usage: scripts/make-icon-font.sh   (after adding a name to ICONS)
set -euo pipefail
cd "$(dirname "$0")/.."
ICONS='close content-copy more-vert keyboard-arrow-down mic stop swap-vert share arrow-back'
SRC=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
/usr/bin/python3 - "$SRC" $ICONS <<'PY'
import json, sys
from fontTools import subset
src, names = sys.argv[1], sys.argv[2:]
full = json.load(open(f"{src}/glyphmaps/MaterialIcons.json"))
glyphs = {name: full[name] for name in names}
json.dump(glyphs, open("assets/fonts/icons.json", "w"), indent=2)
open("assets/fonts/icons.json", "a").write("\n")
options = subset.Options()
options.drop_tables += ["GSUB", "GPOS"]
font = subset.load_font(f"{src}/Fonts/MaterialIcons.ttf", options)
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=list(glyphs.values()))
subsetter.subset(font)
subset.save_font(font, "assets/fonts/icons.ttf", options)
PY
ls -l assets/fonts
