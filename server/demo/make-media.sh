#!/usr/bin/env bash
# Builds the demo media that seed.json points at (http://127.0.0.1:9000/media/<file>).
# Everything is drawn or synthesised here: ImageMagick for pictures (their Arabic texts shaped by
# Pango in the app's own Cairo face), ghostscript for the PDF files, ffmpeg test sources for the
# videos, espeak-ng for the voice notes.
# Debian: apt-get install -y imagemagick ghostscript ffmpeg espeak-ng python3-fonttools python3-brotli
#   bash server/demo/make-media.sh            everything
#   bash server/demo/make-media.sh pictures   the pictures only
set -euo pipefail
WHAT=${1:-all}

cd "$(dirname "$0")"
OUT=media
mkdir -p "$OUT"

# A stand-in `convert` may shadow ImageMagick on PATH; take the real one.
IM=/usr/bin/convert
[ -x "$IM" ] || IM=$(command -v convert)
FONT=/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf
[ -f "$FONT" ] || FONT=DejaVu-Sans-Bold

NAVY='#1A2E35'
GOLD='#F4CB36'

# The app's Cairo face (bundled as WOFF2) as TrueType files that Pango finds through fontconfig:
# the pictures' Arabic texts are shaped and laid out right to left as the app shows them.
FONTS=$(mktemp -d)
trap 'rm -rf "$FONTS"' EXIT
/usr/bin/python3 - "$FONTS" ../../src/assets/fonts <<'PY'
import glob, os, sys
from fontTools.ttLib import TTFont
out, src = sys.argv[1], sys.argv[2]
for path in glob.glob(os.path.join(src, 'cairo-*-700-normal.woff2')):
    font = TTFont(path)
    font.flavor = None
    font.save(os.path.join(out, os.path.basename(path).replace('.woff2', '.ttf')))
PY
cat > "$FONTS/fonts.conf" <<CONF
<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>$FONTS</dir>
  <cachedir>$FONTS/cache</cachedir>
</fontconfig>
CONF
export FONTCONFIG_FILE="$FONTS/fonts.conf"

# text <out.png> <points> <colour> <text>: one line of text on transparency.
text() {
  local file=$1 points=$2 colour=$3 words=$4
  "$IM" -background none "pango:<span font=\"Cairo Bold ${points}px\" foreground=\"${colour}\">${words}</span>" "$file"
}

# card <file> <width> <height> <from> <to> <label> [sublabel]
card() {
  local file=$1 w=$2 h=$3 from=$4 to=$5 label=$6 sub=${7:-}
  local size=$(( h / 7 )) lift=0
  [ -n "$sub" ] && lift=$(( size / 2 ))
  local args=(-size "${w}x${h}" "gradient:${from}-${to}"
    -fill 'rgba(255,255,255,0.10)' -draw "circle $(( w * 4 / 5 )),$(( h / 5 )) $(( w * 4 / 5 + h / 2 )),$(( h / 5 ))"
    -fill 'rgba(255,255,255,0.08)' -draw "circle $(( w / 6 )),$(( h )) $(( w / 6 + h / 2 )),$(( h ))")
  if [ -n "$label" ]; then
    text "$FONTS/label.png" "$size" white "$label"
    args+=("$FONTS/label.png" -gravity center -geometry "+0-$lift" -composite)
  fi
  if [ -n "$sub" ]; then
    text "$FONTS/sub.png" $(( size / 2 )) "$GOLD" "$sub"
    args+=("$FONTS/sub.png" -gravity center -geometry "+0+$(( size * 3 / 4 ))" -composite)
  fi
  "$IM" "${args[@]}" -strip -quality 82 "$OUT/$file"
}

# avatar <file> <colour> <initials>
avatar() {
  local file=$1 colour=$2 initials=$3
  local args=(-size 200x200 xc:none -fill "$colour" -draw 'circle 100,100 100,2'
    -fill 'rgba(255,255,255,0.9)' -draw 'circle 100,78 100,40' -draw 'ellipse 100,175 58,48 180,360')
  if [ -n "$initials" ]; then
    text "$FONTS/initials.png" 30 "$NAVY" "$initials"
    args+=("$FONTS/initials.png" -gravity south -geometry +0+8 -composite)
  fi
  "$IM" "${args[@]}" -strip "$OUT/$file"
}

# Posters and banners of the home page.
card poster-1.jpg 800 400 "$NAVY" '#2F5868' 'قواعد اللغة الإنجليزية' 'الترم الأول 2026'
card poster-2.jpg 800 400 '#7A4F01' "$GOLD" 'معسكر المراجعة' 'سجل الآن'
card poster-3.jpg 800 400 '#1F4E3D' '#3FA37C' 'دروس مجانية' 'شاهد بدون تسجيل دخول'
card poster-form.jpg 800 400 '#5B2A86' '#A06CD5' 'انضم إلى النادي' 'املأ الاستمارة'
card ad-banner.jpg 800 300 '#8E1B1B' '#E35D5D' 'جديد: كلمات كل يوم' 'اضغط للمشاهدة'
card separator.jpg 800 240 "$GOLD" '#FFF3C4' 'الجزء الثاني'

# Units, sub-units, camps, free units.
card unit-1.jpg 600 400 "$NAVY" '#3B6E82' 'الوحدة 1' 'الأزمنة'
card unit-2.jpg 600 400 '#234D20' '#5C9E58' 'الوحدة 2' 'القراءة'
card unit-3.jpg 600 400 '#6B2D5C' '#C0679E' 'الوحدة 3' 'الكتابة'
card unit-menu.jpg 600 400 '#333333' '#777777' 'دليل المذاكرة'
card sub-1.jpg 600 400 '#1C3D5A' '#4F86B7' 'المضارع' 'البسيط والمستمر'
card sub-2.jpg 600 400 '#3D1C5A' '#864FB7' 'الماضي' 'البسيط والمستمر'
card sub-3.jpg 600 400 '#5A3D1C' '#B7864F' 'الأفعال الشاذة'
card camp-1.jpg 600 400 '#7A4F01' "$GOLD" 'المعسكر النهائي' '10 أيام'
card camp-2.jpg 600 400 '#01557A' '#36B7F4' 'معسكر المحادثة'
card free-1.jpg 600 400 '#1F4E3D' '#3FA37C' 'وحدة مجانية'

# Lesson cards.
card lesson-1.jpg 480 270 "$NAVY" '#3B6E82' 'درس' 'فيديو'
card lesson-2.jpg 480 270 '#7A4F01' "$GOLD" 'امتحان'
card lesson-3.jpg 480 270 '#8E1B1B' '#E35D5D' 'ملف PDF'

# Exams, questions, competition, bubble sheet.
# The exam's questions are English: the course teaches English.
card question-1.png 600 300 '#FFFFFF' '#E8EEF1' '' ''
"$IM" "$OUT/question-1.png" -font "$FONT" -fill "$NAVY" -gravity center -pointsize 40 \
  -annotate +0-30 'She ____ to school' -pointsize 28 -fill '#8A6D00' -annotate +0+30 'every day.' \
  -strip "$OUT/question-1.png"
card question-2.png 600 300 '#8A6D00' '#C6A736' 'Describe the picture'
card competition.jpg 800 400 '#8E1B1B' "$GOLD" 'تحدي الأسبوع' 'اكسب الكأس'
card live-placeholder.jpg 800 450 '#111111' "$NAVY" 'بث مباشر' 'لا يوجد بث الآن'

# Resources.
card resource-1.jpg 600 400 '#234D20' '#5C9E58' 'أوراق عمل'
card resource-2.jpg 600 400 '#1C3D5A' '#4F86B7' 'فيديوهات'
card resource-item.jpg 800 600 '#3B6E82' '#1A2E35' 'جدول الأفعال الشاذة'

# Packages, offers, forms, discussion, chats, contacts.
card package-1.jpg 600 400 "$NAVY" "$GOLD" 'الباقة الشهرية' '200 جنيه'
card package-2.jpg 600 400 '#7A4F01' "$GOLD" 'الترم كامل' '750 جنيه'
card offer-1.jpg 600 400 '#01557A' '#36B7F4' 'أكتوبر'
card form.jpg 800 300 '#5B2A86' '#A06CD5' 'التسجيل'
card post-1.jpg 800 450 '#234D20' '#5C9E58' 'الواجب' 'الوحدة 1'
card chat-photo.jpg 640 480 '#3B6E82' '#1A2E35' 'ورقة إجابتي'
card facebook.png 200 200 '#1877F2' '#0E5BC4' 'صفحتنا'
card notice-1.jpg 800 400 "$NAVY" '#2F5868' 'تنبيه'

# People.
avatar default-user.png '#9AA5AB' ''
avatar student-1.png '#3B6E82' 'أ س'
avatar student-2.png '#5C9E58' 'م ح'
avatar student-3.png '#C0679E' 'ن ك'
avatar student-4.png '#B7864F' 'ي أ'
avatar teacher.png "$GOLD" 'م'

[ "$WHAT" = pictures ] && exit 0

# PDF files, written as PostScript and turned into PDF by ghostscript.
pdf() {
  local file=$1 title=$2; shift 2
  local ps
  ps=$(mktemp)
  {
    echo '%!PS'
    local page=1
    for body in "$@"; do
      echo "<< /PageSize [595 842] >> setpagedevice"
      echo "0.10 0.18 0.21 setrgbcolor 0 742 595 100 rectfill"
      echo "0.96 0.80 0.21 setrgbcolor 0 736 595 6 rectfill"
      echo "/Helvetica-Bold findfont 28 scalefont setfont 1 1 1 setrgbcolor 40 780 moveto ($title) show"
      echo "/Helvetica findfont 16 scalefont setfont 0.10 0.18 0.21 setrgbcolor"
      local y=690
      IFS='|' read -ra lines <<< "$body"
      for line in "${lines[@]}"; do
        echo "40 $y moveto ($line) show"
        y=$(( y - 28 ))
      done
      echo "/Helvetica findfont 10 scalefont setfont 0.4 0.4 0.4 setrgbcolor 270 30 moveto (Page $page) show"
      echo 'showpage'
      page=$(( page + 1 ))
    done
  } > "$ps"
  gs -q -dSAFER -dBATCH -dNOPAUSE -sDEVICE=pdfwrite -dCompatibilityLevel=1.4 -sOutputFile="$OUT/$file" "$ps"
  rm -f "$ps"
}
pdf lesson.pdf 'Unit 1 - Present Simple' \
  'We use the present simple for habits and facts.|I play football every Friday.|She drinks tea in the morning.|Water boils at 100 degrees.' \
  'Form: subject + verb (+s / es with he, she, it).|Negative: do not / does not + verb.|Question: Do / Does + subject + verb?|Practice: write five sentences about your day.'
pdf exam.pdf 'Monthly Exam - Model Answers' \
  '1. She goes to school every day.|2. They are playing now.|3. He did not come yesterday.|4. Have you ever been to Aswan?' \
  'Bubble sheet: shade one circle per question.|Use a dark pen and write your code clearly.|Time allowed: 30 minutes.'
pdf book.pdf 'Unit 2 - Reading Book' \
  'Lesson 1: A short story.|Read the story twice.|Underline the new words.' \
  'Lesson 2: The main idea.|What is the story about?|Write one sentence.' \
  'Lesson 3: Details.|Who helped the old man?|Where did they go?' \
  'Lesson 4: New words.|journey - village - kind - brave|Use each word in a sentence.' \
  'Lesson 5: Grammar in the text.|Find three verbs in the past simple.' \
  'Review: answer the questions on pages 1 to 5.|Check your answers with the teacher.'

# Videos: a few seconds of test pattern with a tone, one per quality.
video() {
  local file=$1 height=$2 width=$(( $2 * 16 / 9 ))
  ffmpeg -v error -y -f lavfi -i "testsrc2=size=${width}x${height}:rate=24:duration=6" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
    -vf "drawtext=fontfile=$FONT:text='${height}p':fontcolor=white:fontsize=$(( height / 8 )):box=1:boxcolor=0x1A2E35AA:x=(w-text_w)/2:y=h-text_h-20" \
    -c:v libx264 -preset veryslow -profile:v main -pix_fmt yuv420p -crf 34 -movflags +faststart \
    -c:a aac -b:a 48k -ac 1 -shortest "$OUT/$file"
}
video video-360.mp4 360
video video-480.mp4 480
video video-720.mp4 720

# One video past the first minute, so that questions asked at minute 1 and view records that
# count whole minutes can be seen.
ffmpeg -v error -y -f lavfi -i "testsrc=size=640x360:rate=10:duration=75" \
  -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=75" \
  -vf "drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white:fontsize=40:box=1:boxcolor=0x1A2E35AA:x=(w-text_w)/2:y=h-text_h-20" \
  -c:v libx264 -preset veryslow -pix_fmt yuv420p -crf 40 -g 100 -movflags +faststart \
  -c:a aac -b:a 24k -ac 1 -shortest "$OUT/video-long.mp4"

# An HLS stream (fMP4 segments, so no file looks like TypeScript to the dev server) for the
# players' HLS path; the component tests read it from server/demo/hls/.
mkdir -p hls
rm -f hls/*
ffmpeg -v error -y -f lavfi -i "testsrc2=size=426x240:rate=24:duration=6" \
  -f lavfi -i "sine=frequency=550:sample_rate=44100:duration=6" \
  -c:v libx264 -preset veryslow -profile:v main -pix_fmt yuv420p -crf 38 -g 48 -keyint_min 48 -sc_threshold 0 \
  -c:a aac -b:a 32k -ac 1 -shortest \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename 'hls/part%d.m4s' hls/stream.m3u8

# Voice notes: a short spoken sentence.
wav=$(mktemp --suffix=.wav)
espeak-ng -v en-us -s 150 -w "$wav" 'Hello teacher. I have a question about the present perfect. Thank you.'
ffmpeg -v error -y -i "$wav" -c:a aac -b:a 48k -ar 44100 -ac 1 "$OUT/voice.m4a"
ffmpeg -v error -y -i "$wav" -c:a libopus -b:a 24k "$OUT/voice.ogg"
espeak-ng -v en-us -s 150 -w "$wav" 'Good evening. The live revision starts on Friday at eight. See you there.'
ffmpeg -v error -y -i "$wav" -c:a libmp3lame -b:a 48k -ar 22050 -ac 1 "$OUT/notice.mp3"
rm -f "$wav"

du -sh "$OUT"
