#!/usr/bin/env bash
# Renders public/video/bienvenida.mp4: a 6-second colour clip with the programme's texts.
# Needs Debian's ffmpeg and fonts-dejavu-core (apt-get install ffmpeg fonts-dejavu-core).
set -euo pipefail
cd "$(dirname "$0")/.."
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p public/video
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0x952528:s=640x360:r=25:d=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -filter_complex "[0:v]drawbox=x=0:y=270:w=640:h=90:color=0xF0BC59:t=fill,\
drawtext=fontfile=${font}:text='Bienvenido a Tendalia':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=110,\
drawtext=fontfile=${font}:text='Cumple tus objetivos y gana puntos':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=170,\
drawtext=fontfile=${font}:text='%{eif\:6-t\:d}':fontcolor=0x952528:fontsize=48:x=(w-text_w)/2:y=290[v];\
[1:a]volume=0.2[a]" \
  -map "[v]" -map "[a]" -c:v libx264 -pix_fmt yuv420p -profile:v main -preset veryfast -crf 30 \
  -c:a aac -b:a 64k -movflags +faststart -shortest public/video/bienvenida.mp4
ls -l public/video/bienvenida.mp4
