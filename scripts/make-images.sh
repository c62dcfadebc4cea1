#!/usr/bin/env bash
# Draws the app's built-in pictures (logo, TV launcher banner and icon, studio cover, default news
# picture, program artworks)
# into assets/images with ImageMagick and the DejaVu fonts. Run it again after changing a design:
#   bash scripts/make-images.sh
# Every picture has to stay under 300 KB: covers are 1280x720 JPEG, palette PNG or WebP (ffmpeg with
# libwebp draws the WebP artworks).
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=assets/images
mkdir -p "$OUT"

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
BOLD=DejaVu-Sans-Bold
CONDENSED=DejaVu-Sans-Condensed-Bold
REGULAR=DejaVu-Sans
BRAND='#D90429'
STUDIO='#0B0C10'
W=1280
H=720
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# Broadcast mark: a dot with three pairs of round-capped arcs, on a transparent square of side $2.
broadcast_mark() {
  local out=$1 size=$2 colour=${3:-$BRAND}
  local paths
  paths=$(awk -v size="$size" 'BEGIN {
    c = size / 2; pi = atan2(0, -1)
    split("0.20 0.33 0.46", radius, " "); split("38 36 34", half, " ")
    for (i = 1; i <= 3; i++) {
      r = radius[i] * size; a = half[i] * pi / 180
      printf "M %.1f,%.1f A %.1f,%.1f 0 0,1 %.1f,%.1f ", c + r * cos(-a), c + r * sin(-a), r, r, c + r * cos(a), c + r * sin(a)
      printf "M %.1f,%.1f A %.1f,%.1f 0 0,0 %.1f,%.1f ", c - r * cos(-a), c + r * sin(-a), r, r, c - r * cos(a), c + r * sin(a)
    }
  }')
  "${IM[@]}" -size "${size}x${size}" xc:none -fill none -stroke "$colour" -strokewidth $((size / 16)) \
    -draw "stroke-linecap round path '$paths'" \
    -stroke none -fill "$colour" -draw "circle $((size / 2)),$((size / 2)) $((size / 2 + size / 11)),$((size / 2))" \
    "$out"
}

# Wordmark "VEKARA TV" (TV in the brand red) after the broadcast mark, on transparency; $2 is the
# text size in points, $3 the colour of the mark and of "VEKARA".
wordmark() {
  local out=$1 points=$2 colour=${3:-'#FFFFFF'} mark_colour=${4:-$BRAND}
  local height=$((points * 13 / 10))
  broadcast_mark "$TMP/wordmark_mark.png" "$height" "$mark_colour"
  "${IM[@]}" -background none \
    "$TMP/wordmark_mark.png" \
    -size $((points / 4))x1 xc:none \
    \( +size -font "$BOLD" -pointsize "$points" -fill "$colour" label:'VEKARA' \) \
    -size $((points / 4))x1 xc:none \
    \( +size -font "$BOLD" -pointsize "$points" -fill "$BRAND" label:'TV' \) \
    -gravity center +append +repage "$out"
}

# Small "VEKARA TV" bug for the corner of the artworks.
corner_bug() {
  wordmark "$1" 40 '#FFFFFF' '#FFFFFF'
}

# Writes a palette PNG (keeps gradients smooth enough and the file small).
save_png() {
  local src=$1 dest=$2
  "${IM[@]}" "$src" -dither FloydSteinberg -colors 160 -strip -define png:compression-level=9 "PNG8:$dest"
}

# The app shows the program artworks as WebP, a third of the PNG's bytes at the size they are shown
# at most (full width of an article, 1280x720); the PNG stays as the development backend's media.
save_webp() {
  local src=$1 dest=$2
  ffmpeg -hide_banner -loglevel error -y -i "$src" -c:v libwebp -lossless 0 -quality 82 -compression_level 6 "$dest"
}

# ── Logo: transparent wordmark with the broadcast mark ─────────────────────────
# A thin dark outline keeps the white letters readable on light backgrounds too.
wordmark "$TMP/logo_plain.png" 150
"${IM[@]}" "$TMP/logo_plain.png" -bordercolor none -border 16 \
  \( +clone -alpha extract -morphology dilate disk:5 -background '#0B0C10' -alpha shape \) \
  +swap -composite -depth 8 -strip -define png:compression-level=9 "$OUT/logo_png_vekaratv.png"

corner_bug "$TMP/bug.png"

# ── TV launcher pictures ───────────────────────────────────────────────────────
# Android TV's home row shows a 320x180 banner; the square icon stands for the app in the TV's
# settings and app list. Both sit on the studio background like the rest of the channel's pictures.
wordmark "$TMP/banner_mark.png" 34
"${IM[@]}" -size 320x180 radial-gradient:'#3A0A12'-"$STUDIO" \
  "$TMP/banner_mark.png" -gravity center -geometry +0-14 -composite \
  -fill "$BRAND" -draw "rectangle 110,122 210,126" \
  -font "$BOLD" -pointsize 15 -fill '#E5E7EB' -gravity center -annotate +0+48 'SEÑAL EN VIVO 24/7' \
  +gravity -depth 8 -strip -define png:compression-level=9 "$OUT/tv_banner.png"
broadcast_mark "$TMP/icon_mark.png" 220
"${IM[@]}" -size 320x320 radial-gradient:'#3A0A12'-"$STUDIO" \
  "$TMP/icon_mark.png" -gravity center -geometry +0-30 -composite \
  -font "$BOLD" -pointsize 64 -fill '#FFFFFF' -gravity center -annotate +0+96 'TV' \
  +gravity -depth 8 -strip -define png:compression-level=9 "$OUT/tv_icon.png"

# ── Studio cover ───────────────────────────────────────────────────────────────
wordmark "$TMP/cover_mark.png" 120
"${IM[@]}" -size ${W}x${H} radial-gradient:'#3A0A12'-"$STUDIO" "$TMP/cover_bg.png"
# Stage lights: soft beams fanning down from the ceiling.
"${IM[@]}" -size ${W}x${H} xc:none -fill 'rgba(255,255,255,0.07)' \
  -draw "polygon 160,0 230,0 520,${H} 260,${H}" \
  -draw "polygon 610,0 670,0 760,${H} 520,${H}" \
  -draw "polygon 1050,0 1120,0 1020,${H} 760,${H}" \
  -blur 0x18 "$TMP/beams.png"
# Studio floor with a perspective grid.
"${IM[@]}" -size ${W}x260 gradient:'#1B1D26'-'#050507' \
  -stroke 'rgba(217,4,41,0.35)' -strokewidth 2 \
  -draw "line 640,0 -400,260" -draw "line 640,0 0,260" -draw "line 640,0 320,260" \
  -draw "line 640,0 640,260" -draw "line 640,0 960,260" -draw "line 640,0 1280,260" \
  -draw "line 640,0 1680,260" \
  -draw "line 0,60 1280,60" -draw "line 0,130 1280,130" -draw "line 0,210 1280,210" \
  "$TMP/floor.png"
# City skyline of Vekara behind the desk.
"${IM[@]}" -size ${W}x${H} xc:none -fill 'rgba(10,12,20,0.85)' \
  -draw "rectangle 40,330 120,460 rectangle 130,290 190,460 rectangle 200,350 280,460 \
         rectangle 300,260 350,460 rectangle 360,310 450,460 rectangle 830,300 900,460 \
         rectangle 910,250 960,460 rectangle 970,340 1060,460 rectangle 1070,280 1130,460 \
         rectangle 1140,320 1240,460" \
  -fill 'rgba(255,214,10,0.35)' \
  -draw "rectangle 145,310 155,320 rectangle 165,340 175,350 rectangle 315,290 325,300 \
         rectangle 925,280 935,290 rectangle 1085,310 1095,320 rectangle 1160,350 1170,360" \
  "$TMP/skyline.png"
"${IM[@]}" "$TMP/cover_bg.png" "$TMP/beams.png" -composite "$TMP/skyline.png" -composite \
  "$TMP/floor.png" -geometry +0+460 -composite \
  -fill "$BRAND" -draw "rectangle 0,452 ${W},460" \
  "$TMP/cover_mark.png" -gravity north -geometry +0+120 -composite +gravity \
  -font "$REGULAR" -pointsize 36 -fill '#E5E7EB' -gravity north -annotate +0+300 'La señal de los 14 distritos' \
  +gravity \
  -fill 'rgba(217,4,41,0.9)' -draw "roundrectangle 520,560 760,610 12,12" \
  -font "$BOLD" -pointsize 28 -fill '#FFFFFF' -annotate +548+596 '● EN VIVO' \
  -quality 82 -sampling-factor 4:2:0 -strip "$OUT/portada_fondo_vekaratv.jpeg"

# ── Default news picture ───────────────────────────────────────────────────────
"${IM[@]}" -size ${W}x${H} gradient:'#111827'-'#0B0C10' \
  \( -size ${W}x${H} radial-gradient:'rgba(217,4,41,0.55)'-'rgba(217,4,41,0)' -geometry +380-200 \) -composite \
  -fill none -stroke 'rgba(255,255,255,0.22)' -strokewidth 3 \
  -draw "circle 980,300 980,80" -draw "circle 980,300 980,150" -draw "circle 980,300 980,230" \
  -draw "line 760,300 1200,300" -draw "line 980,80 980,520" \
  -draw "ellipse 980,300 110,220 0,360" \
  -stroke none -fill 'rgba(255,255,255,0.05)' \
  -draw "rectangle 80,200 560,214 rectangle 80,240 500,254 rectangle 80,280 540,294" \
  -fill "$BRAND" -draw "rectangle 0,560 460,640" \
  -fill '#F3F4F6' -draw "rectangle 460,560 ${W},640" \
  -font "$BOLD" -pointsize 46 -fill '#FFFFFF' -annotate +40+617 'NOTICIAS' \
  -font "$CONDENSED" -pointsize 34 -fill '#111827' -annotate +490+612 'Información de los 14 distritos de Vekara' \
  -font "$BOLD" -pointsize 84 -fill '#FFFFFF' -annotate +80+420 'VEKARA' \
  -fill "$BRAND" -annotate +80+510 'NOTICIAS' \
  "$TMP/bug.png" -geometry +920+40 -composite \
  -quality 82 -sampling-factor 4:2:0 -strip "$OUT/fondo_noticias.jpeg"

# ── Program artworks ───────────────────────────────────────────────────────────
# artwork <file> <colour A> <colour B> <shapes png> <title line 1> <title line 2> <genre> <schedule>
artwork() {
  local file=$1 from=$2 to=$3 shapes=$4 line1=$5 line2=$6 genre=$7 schedule=$8
  "${IM[@]}" -size ${W}x${H} gradient:"$from"-"$to" -rotate 0 \
    "$shapes" -composite \
    \( -size ${W}x300 gradient:'rgba(0,0,0,0)'-'rgba(0,0,0,0.75)' \) -geometry +0+420 -composite \
    -fill "$BRAND" -draw "rectangle 70,430 84,610" \
    -font "$BOLD" -pointsize 82 -fill '#FFFFFF' -annotate +110+505 "$line1" \
    -font "$BOLD" -pointsize 82 -fill '#FFFFFF' -annotate +110+595 "$line2" \
    -fill 'rgba(0,0,0,0.55)' -draw "roundrectangle 110,628 $((130 + ${#genre} * 17 + ${#schedule} * 17 + 60)),680 10,10" \
    -font "$CONDENSED" -pointsize 30 -fill '#FFFFFF' -annotate +130+665 "$genre  ·  $schedule" \
    "$TMP/bug.png" -geometry +920+40 -composite \
    "$TMP/$file.full.png"
  save_png "$TMP/$file.full.png" "$OUT/$file"
  save_webp "$TMP/$file.full.png" "$OUT/${file%.png}.webp"
}

# El Mirador Vekareño: news desk, a lens looking over the city.
"${IM[@]}" -size ${W}x${H} xc:none \
  -fill 'rgba(255,255,255,0.08)' -draw "circle 880,300 880,60" \
  -fill none -stroke 'rgba(255,255,255,0.35)' -strokewidth 14 -draw "circle 880,300 880,110" \
  -stroke 'rgba(217,4,41,0.85)' -strokewidth 10 -draw "circle 880,300 880,170" \
  -stroke none -fill 'rgba(255,255,255,0.9)' -draw "circle 880,300 880,255" \
  -fill 'rgba(0,0,0,0.35)' \
  -draw "rectangle 0,360 90,430 rectangle 100,320 160,430 rectangle 170,380 260,430 rectangle 280,300 330,430 \
         rectangle 350,350 420,430 rectangle 440,330 520,430" \
  "$TMP/shapes_mirador.png"
artwork elMirador.png '#0A2A66' '#050914' "$TMP/shapes_mirador.png" 'EL MIRADOR' 'VEKAREÑO' \
  'Noticias e Investigación' '07:00 - 09:30'

# Aula Divertida: bright shapes, a pencil and letters.
"${IM[@]}" -size ${W}x${H} xc:none \
  -fill 'rgba(255,214,10,0.9)' -draw "circle 1000,330 1000,200" \
  -fill 'rgba(6,214,160,0.85)' -draw "roundrectangle 720,140 880,300 24,24" \
  -fill 'rgba(239,71,111,0.85)' -draw "polygon 1120,420 1230,230 1260,440" \
  -fill 'rgba(255,255,255,0.9)' -draw "polygon 520,420 760,300 790,350 550,470" \
  -fill 'rgba(255,160,0,1)' -draw "polygon 760,300 820,290 790,350" \
  -font "$BOLD" -pointsize 120 -fill 'rgba(255,255,255,0.85)' -annotate +950+380 'A' \
  -fill 'rgba(11,12,16,0.6)' -annotate +755+270 'b' \
  "$TMP/shapes_aula.png"
artwork aulaDivertida.png '#118AB2' '#073B4C' "$TMP/shapes_aula.png" 'AULA' 'DIVERTIDA' \
  'Educación y Juventud' '10:00 - 12:00'

# Rutas del Altiplano: sunset over the mountains and the road.
"${IM[@]}" -size ${W}x${H} xc:none \
  -fill 'rgba(255,200,87,0.95)' -draw "circle 900,330 900,230" \
  -fill '#5B2A86' -draw "polygon 380,460 640,210 820,400 980,250 1280,460" \
  -fill '#FFFFFF' -draw "polygon 600,248 640,210 680,250 655,262 640,245 622,265" \
  -fill '#3A1C5C' -draw "polygon 0,470 250,300 520,470" -draw "polygon 700,470 1080,330 1280,420 1280,470" \
  -fill '#2B1240' -draw "rectangle 0,460 1280,720" \
  -fill 'rgba(255,255,255,0.5)' -draw "polygon 860,470 900,470 1080,720 940,720" \
  "$TMP/shapes_rutas.png"
artwork rutasDelAltiplano.png '#F77F00' '#6A0572' "$TMP/shapes_rutas.png" 'RUTAS DEL' 'ALTIPLANO' \
  'Cultura e Identidad' '12:30 - 14:30'

# Barrio Activo: a row of houses with lit windows.
"${IM[@]}" -size ${W}x${H} xc:none \
  -fill 'rgba(255,255,255,0.92)' -draw "rectangle 560,250 700,420" -draw "polygon 545,255 630,170 715,255" \
  -fill 'rgba(255,209,102,0.95)' -draw "rectangle 740,210 900,420" -draw "polygon 725,215 820,120 915,215" \
  -fill 'rgba(239,71,111,0.95)' -draw "rectangle 940,270 1080,420" -draw "polygon 925,275 1010,190 1095,275" \
  -fill 'rgba(255,255,255,0.92)' -draw "rectangle 1120,230 1250,420" -draw "polygon 1105,235 1185,160 1265,235" \
  -fill '#0B3D3A' -draw "rectangle 600,320 650,420 rectangle 795,330 845,420 rectangle 985,340 1035,420 rectangle 1160,320 1210,420" \
  -fill '#FFD60A' -draw "rectangle 580,270 610,300 rectangle 760,240 790,270 rectangle 850,240 880,270 rectangle 1045,290 1070,315 rectangle 1215,255 1240,285" \
  -fill 'rgba(0,0,0,0.25)' -draw "rectangle 520,420 1280,440" \
  "$TMP/shapes_barrio.png"
artwork barrioactivo.png '#06A77D' '#04302A' "$TMP/shapes_barrio.png" 'BARRIO' 'ACTIVO' \
  'Comunidad y Distritos' '18:00 - 19:30'

# Voz Ciudadana: two speech bubbles and a microphone.
"${IM[@]}" -size ${W}x${H} xc:none \
  -fill 'rgba(255,255,255,0.92)' -draw "roundrectangle 600,110 940,300 40,40" -draw "polygon 660,295 700,295 640,360" \
  -fill 'rgba(217,4,41,0.92)' -draw "roundrectangle 860,240 1200,420 40,40" -draw "polygon 1120,415 1160,415 1190,480" \
  -fill '#3C096C' -draw "circle 690,205 690,190 circle 770,205 770,190 circle 850,205 850,190" \
  -fill '#FFFFFF' -draw "circle 950,330 950,315 circle 1030,330 1030,315 circle 1110,330 1110,315" \
  "$TMP/shapes_voz.png"
artwork vozciudadana.png '#7B2CBF' '#10002B' "$TMP/shapes_voz.png" 'VOZ' 'CIUDADANA' \
  'Opinión y Debate' '20:00 - 21:00'

# Orden y Pueblo: police light bar glow and a shield.
"${IM[@]}" -size ${W}x${H} xc:none \
  \( -size ${W}x${H} xc:none -fill 'rgba(217,4,41,0.8)' -draw "circle 760,150 760,40" -blur 0x60 \) -composite \
  \( -size ${W}x${H} xc:none -fill 'rgba(0,119,255,0.8)' -draw "circle 1120,150 1120,40" -blur 0x60 \) -composite \
  -fill 'rgba(255,255,255,0.92)' -draw "polygon 940,120 1080,170 1070,300 940,390 810,300 800,170" \
  -fill '#0B132B' -draw "polygon 940,150 1050,190 1042,292 940,360 838,292 830,190" \
  -fill "$BRAND" -draw "polygon 940,190 958,240 1010,240 968,270 984,320 940,290 896,320 912,270 870,240 922,240" \
  "$TMP/shapes_orden.png"
artwork ordenypueblo.png '#1C2541' '#05070F' "$TMP/shapes_orden.png" 'ORDEN' 'Y PUEBLO' \
  'Investigación Policial' '21:00 - 22:30'

# ── Web page: install icons, link preview cover, the welcome logo at a fixed address ───────────
# public/ is copied as it is into the web build, so these keep their names (the manifest, the page's
# <head> and the welcome screen refer to them by name).
WEB=public/icons
mkdir -p "$WEB"
broadcast_mark "$TMP/icon_mark.png" 512
# "any" icons: the mark on a rounded studio tile with a red rim.
app_icon() {
  local size=$1 dest=$2
  "${IM[@]}" -size 512x512 xc:none -fill "$STUDIO" -stroke "$BRAND" -strokewidth 10 \
    -draw "roundrectangle 8,8 503,503 96,96" \
    \( "$TMP/icon_mark.png" -resize 78% \) -gravity center -composite \
    -resize "${size}x${size}" -strip -define png:compression-level=9 "$dest"
}
app_icon 192 "$WEB/icon-192.png"
app_icon 512 "$WEB/icon-512.png"
# Maskable: full bleed, the mark inside the central safe circle (80 % of the side).
"${IM[@]}" -size 512x512 xc:"$STUDIO" \( "$TMP/icon_mark.png" -resize 58% \) -gravity center -composite \
  -strip -define png:compression-level=9 "$WEB/icon-maskable-512.png"
# iOS draws its own rounded corners and no transparency: a full square.
"${IM[@]}" -size 512x512 xc:"$STUDIO" \( "$TMP/icon_mark.png" -resize 70% \) -gravity center -composite \
  -resize 180x180 -strip -define png:compression-level=9 "$WEB/apple-touch-icon.png"
# Link previews (Open Graph, Twitter): the studio cover at the size they ask for.
"${IM[@]}" "$OUT/portada_fondo_vekaratv.jpeg" -resize 1200x630^ -gravity center -extent 1200x630 \
  -quality 82 -strip public/og-cover.jpg
# ── What the app shows, as WebP at the largest size it is shown at ─────────────
# The PNG logo and the JPEG covers stay as the sources (the app icon, the splash, the link preview and
# the development backend's media are made from them); the app itself shows these.
# The logo: 280 px wide at most (the welcome screen), at two device pixels per pixel.
ffmpeg -hide_banner -loglevel error -y -i "$OUT/logo_png_vekaratv.png" -vf 'scale=560:-1:flags=lanczos' \
  -c:v libwebp -lossless 0 -quality 80 -compression_level 6 "$OUT/logo_vekaratv.webp"
# The home background and the default news picture fill a 1280-wide banner at most.
save_webp "$OUT/portada_fondo_vekaratv.jpeg" "$OUT/portada_fondo_vekaratv.webp"
save_webp "$OUT/fondo_noticias.jpeg" "$OUT/fondo_noticias.webp"
# The welcome screen's logo at a fixed address, preloaded by the page (the first screen's largest
# picture): the same file as the app's logo.
cp "$OUT/logo_vekaratv.webp" public/welcome-logo.webp
rm -f public/welcome-logo.png
# The browser's tab icon: the install icon's tile at the sizes a browser asks for (16, 32, 48).
for size in 16 32 48; do
  ffmpeg -hide_banner -loglevel error -y -i "$WEB/icon-512.png" -vf "scale=$size:$size:flags=lanczos,format=rgba" "$TMP/favicon-$size.png"
done
ffmpeg -hide_banner -loglevel error -y -i "$TMP/favicon-16.png" -i "$TMP/favicon-32.png" -i "$TMP/favicon-48.png" \
  -map 0 -map 1 -map 2 -c:v png public/favicon.ico

ls -l "$OUT"
too_big=$(find "$OUT" public -type f -size +300k)
if [ -n "$too_big" ]; then
  echo "Pictures over 300 KB: $too_big" >&2
  exit 1
fi
