#!/bin/sh
# Makes the demo clips of the video-cloud stand-in: each video id at three quality levels, WebM (VP8 + Opus),
# a moving test pattern with the id, the level and a running clock, over a quiet tone. The clips are committed;
# run this again (with ffmpeg installed) only to change them. Usage: sh servers/video/make-clips.sh
set -eu
cd "$(dirname "$0")"
OUT=clips
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf
mkdir -p "$OUT"

# id, seconds, hue shift, tone (Hz)
CLIPS="tv_demo_01 12 0 330
tv_demo_02 16 90 440
tv_demo_03 20 180 550
tv_demo_04 9 270 660"

# level, size, video bitrate
LEVELS="1 256x144 40k
2 426x240 80k
3 640x360 140k"

echo "$CLIPS" | while read -r vid secs hue tone; do
  echo "$LEVELS" | while read -r level size rate; do
    text="drawtext=fontfile=$FONT:fontcolor=white:box=1:boxcolor=black@0.6:fontsize=h/9:x=(w-tw)/2:y=h/12"
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "testsrc2=size=$size:rate=15:duration=$secs" \
      -f lavfi -i "sine=frequency=$tone:sample_rate=48000:duration=$secs" \
      -vf "hue=h=$hue,$text:text='$vid L$level',drawtext=fontfile=$FONT:fontcolor=yellow:fontsize=h/8:x=(w-tw)/2:y=h-th-h/12:text='%{pts\\:hms}'" \
      -af "volume=0.15" \
      -c:v libvpx -b:v "$rate" -g 30 -deadline good -cpu-used 4 \
      -c:a libopus -b:a 12k -ac 1 \
      "$OUT/$vid-$level.webm" </dev/null
  done
done
ls -l "$OUT"
