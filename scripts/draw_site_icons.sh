#!/bin/sh
# Draws the six site icons of the download screen's site row: a coloured circle with a
# white letter or glyph, 132 px (44 logical pixels at 3x). Needs ImageMagick.
#   sh scripts/draw_site_icons.sh
set -e
cd "$(dirname "$0")/.."
if command -v magick >/dev/null 2>&1; then IM=magick; else IM=convert; fi
font=DejaVu-Sans-Bold

# name, circle colour, text, point size, offset (+x+y from the centre)
letter() {
  "$IM" -size 132x132 xc:none -fill "$2" -draw 'circle 66,66 66,1' \
    -font "$font" -fill white -pointsize "$4" -gravity center -annotate "$5" "$3" \
    -strip "images/ic_$1.png"
}

letter facebook '#1877F2' 'f' 100 +6+8
letter tumblr '#36465D' 't' 88 +0+2
letter dailymotion '#0A0A0A' 'd' 84 +0-2
letter vimeo '#1AB7EA' 'v' 88 +0-6
letter tiktok '#111111' '♪' 80 +0+0

# A camera outline: a rounded square, the lens and the flash dot.
"$IM" -size 132x132 xc:none -fill '#D6249F' -draw 'circle 66,66 66,1' \
  -fill none -stroke white -strokewidth 8 \
  -draw 'roundrectangle 36,36 96,96 16,16' \
  -draw 'circle 66,66 66,52' \
  -stroke none -fill white -draw 'circle 81,51 81,46' \
  -strip images/ic_instagram.png
