#!/usr/bin/env bash
# Regenerates the demo streams in this folder: a 3-variant HLS (360p/720p/1080p,
# 10 s in 2 s MPEG-TS segments), a progressive MP4 and two subtitle files that
# match the HLS timeline. Needs ffmpeg and ffprobe. Output is small on purpose
# (it is committed).
set -euo pipefail
cd "$(dirname "$0")"

DUR=10
SRC=(-f lavfi -i "testsrc2=size=1920x1080:rate=25" -f lavfi -i "sine=frequency=440:sample_rate=48000:beep_factor=4")
GOP=(-g 50 -keyint_min 50 -sc_threshold 0 -preset veryfast -pix_fmt yuv420p)
AAC=(-c:a aac -b:a 32k -ac 2)

rm -rf hls progressive.mp4 subtitles
mkdir -p hls subtitles

# One encode, three renditions. Bit rates are capped so that the master
# playlist's BANDWIDTH values differ and the 1080p one is the highest.
ffmpeg -hide_banner -loglevel error -y "${SRC[@]}" -t "$DUR" \
  -filter_complex "[0:v]split=3[a][b][c];[a]scale=640:360[v360];[b]scale=1280:720[v720];[c]null[v1080]" \
  -map "[v360]" -map 1:a -map "[v720]" -map 1:a -map "[v1080]" -map 1:a \
  -c:v libx264 -profile:v main "${GOP[@]}" \
  -level:v:0 3.0 -b:v:0 120k -maxrate:v:0 150k -bufsize:v:0 300k \
  -level:v:1 3.1 -b:v:1 260k -maxrate:v:1 320k -bufsize:v:1 640k \
  -level:v:2 4.0 -b:v:2 480k -maxrate:v:2 600k -bufsize:v:2 1200k \
  "${AAC[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_filename "hls/%v/seg%d.ts" \
  -var_stream_map "v:0,a:0,name:360p v:1,a:1,name:720p v:2,a:2,name:1080p" \
  -master_pl_name master.m3u8 "hls/%v/index.m3u8"

# Progressive MP4 at 360p.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25" -f lavfi -i "sine=frequency=660:sample_rate=48000:beep_factor=4" \
  -t "$DUR" -c:v libx264 -profile:v main -level 3.0 "${GOP[@]}" -crf 33 -maxrate 150k -bufsize 300k \
  "${AAC[@]}" -movflags +faststart progressive.mp4

# MPEG-TS timestamps do not start at zero; the WebVTT header maps cue time 0
# to the stream's first PTS so that in-stream use lines up as well.
START=$(ffprobe -v error -show_entries format=start_time -of csv=p=0 hls/360p/seg0.ts)
PTS=$(awk -v s="$START" 'BEGIN { printf "%d", s * 90000 + 0.5 }')

cat > subtitles/en.vtt <<VTT
WEBVTT
X-TIMESTAMP-MAP=MPEGTS:${PTS},LOCAL:00:00:00.000

1
00:00:00.500 --> 00:00:02.000
Welcome to the demo stream.

2
00:00:02.000 --> 00:00:04.000
Each segment lasts two seconds.

3
00:00:04.000 --> 00:00:06.000
The beep marks every second.

4
00:00:06.000 --> 00:00:08.000
Three renditions: 360p, 720p and 1080p.

5
00:00:08.000 --> 00:00:09.800
That's all — thanks for watching!
VTT

cat > subtitles/fr.srt <<SRT
1
00:00:00,500 --> 00:00:02,000
Bienvenue dans le flux de démonstration.

2
00:00:02,000 --> 00:00:04,000
Chaque segment dure deux secondes.

3
00:00:04,000 --> 00:00:06,000
Le bip marque chaque seconde.

4
00:00:06,000 --> 00:00:08,000
Trois qualités : 360p, 720p et 1080p.

5
00:00:08,000 --> 00:00:09,800
<i>C'est tout</i> — merci d'avoir regardé ! On vous <3
SRT

du -sh . | cut -f1
