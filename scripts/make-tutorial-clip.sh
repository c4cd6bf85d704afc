#!/bin/sh
# Writes the tutorial player's test clip: 8 s of a moving test pattern, VP8 in WebM, no
# sound, with its duration in the header (which recorded streams lack).
# Usage: sh scripts/make-tutorial-clip.sh   (needs ffmpeg with libvpx)
set -e
cd "$(dirname "$0")/.."
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=320x180:rate=15" -t 8 \
  -c:v libvpx -b:v 60k -g 15 -an src/content/guided/fixtures/tutorial.webm
