#!/bin/sh
# Draws the splash image: the brand green ground, a white disc holding two dark chevrons
# (the menu bar's separators) and the lower-case wordmark. Needs ImageMagick and DejaVu fonts.
set -eu
out="${1:-assets/images/launch_image.png}"
W=1242
H=2688
GREEN='#70E004'
INK='#00312C'
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

convert -size ${W}x${H} "xc:${GREEN}" \
  -fill 'rgba(0,49,44,0.18)' -draw "circle 633,872 633,1112" \
  -fill white -draw "circle 621,860 621,1100" \
  -fill none -stroke "${INK}" -strokewidth 44 -draw "stroke-linecap round stroke-linejoin round polyline 495,730 605,860 495,990" \
  -draw "stroke-linecap round stroke-linejoin round polyline 635,730 745,860 635,990" \
  -stroke none -font "${FONT}" -pointsize 170 -gravity north \
  -fill 'rgba(0,49,44,0.35)' -annotate +8+1258 'lumbara' \
  -fill white -annotate +0+1250 'lumbara' \
  -strip -define png:compression-level=9 "PNG24:${out}"
