#!/usr/bin/env bash
# The web app's icons, from the app icon: the manifest's 192 and 512 px icons, a maskable one
# (content shrunk into the central safe zone on the icon's own green) and the iOS home-screen
# icon. Needs Debian's python3-pil. Usage: scripts/make-web-icons.sh (after changing the icon)
set -euo pipefail
cd "$(dirname "$0")/.."
/usr/bin/python3 - <<'PY'
from PIL import Image

icon = Image.open("assets/icon.png").convert("RGB")
background = icon.getpixel((0, 0))


def save(image, size, name):
    image.resize((size, size), Image.LANCZOS).save(f"public/icons/{name}", optimize=True)


save(icon, 192, "icon-192.png")
save(icon, 512, "icon-512.png")
save(icon, 180, "apple-touch-icon.png")
# Launchers may crop a maskable icon to a circle of 80% of its width: keep everything inside.
maskable = Image.new("RGB", icon.size, background)
inner = round(icon.width * 0.8)
offset = (icon.width - inner) // 2
maskable.paste(icon.resize((inner, inner), Image.LANCZOS), (offset, offset))
save(maskable, 512, "icon-maskable-512.png")
PY
ls -l public/icons
