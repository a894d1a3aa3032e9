#!/bin/sh
# Makes the stand-in photo library's clips once; they are committed, so neither a build nor CI needs an
# encoder. Each is a white square moving steadily left to right over a drifting gradient (its position
# tells the time, so a test can check frames come in time order), 30 frames per second, H.264 (High) in
# MP4 with the index first, no sound: a 3 s portrait loop, 45 s and 75 s landscape clips, and a 0.6 s one;
# the photo library's seed clips, 5 s and 6 min (small and at 10 frames per second, to stay light).
# Run from the repository root with Debian's ffmpeg (libx264): sh scripts/make_stand_in_clips.sh
set -eu
out=public/stand_in/photo_library
mkdir -p "$out"
x264="-c:v libx264 -preset veryslow -crf 38 -pix_fmt yuv420p -profile:v high -g 30 -movflags +faststart -an"
clip() { # name width height seconds [frames per second]
  r=${5:-30}
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "gradients=s=$2x$3:d=$4:r=$r:c0=0x2a6fdb:c1=0xf2a65a:n=2:speed=0.01[bg];color=white:s=40x40:r=$r[sq];[bg][sq]overlay=x='(W-w)*t/$4':y='(H-h)/2':shortest=1" \
    $x264 "$out/$1.mp4"
}
clip loop_3s 360 640 3
clip clip_45s 480 270 45
clip clip_75s 480 270 75
clip clip_short 480 270 0.6
x264="-c:v libx264 -preset veryslow -crf 40 -pix_fmt yuv420p -profile:v high -g 30 -movflags +faststart -an"
clip clip_5s 480 270 5
clip clip_6min 320 180 360 10
