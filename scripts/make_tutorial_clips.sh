#!/bin/sh
# Makes the feature tutorial sheet's demonstration clips once; they are committed, so neither a build nor CI
# needs an encoder. Each is a 2 s loop, 270 × 360 at 15 frames per second, H.264 in MP4 with the index
# first and no sound: a gradient in the feature's own colours with a bright divider sweeping across, as a
# before/after wipe. The names are the ones the features ask for, case included.
# Run from the repository root with Debian's ffmpeg (libx264): sh scripts/make_tutorial_clips.sh
set -eu
out=public/assets/tutorial
mkdir -p "$out"
x264="-c:v libx264 -preset veryslow -crf 42 -pix_fmt yuv420p -profile:v high -g 30 -movflags +faststart -an"
clip() { # name colour colour
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "gradients=s=270x360:d=2:r=15:c0=$2:c1=$3:n=2:speed=0.02[bg];color=white:s=6x360:r=15[bar];[bg][bar]overlay=x='(W-w)*t/2':y=0:shortest=1" \
    $x264 "$out/$1.mp4"
}
clip tutorial_enhance 0x2a6fdb 0xf2a65a
clip tutorial_ob_removal 0x3a8f5c 0xe0e0e0
clip tutorial_Replace 0x8a3fd0 0xf2c14e
clip tutorial_bg_remove 0x1f2a44 0x46e4fa
clip tutorial_bg_change 0xd94f70 0x4fd9b8
clip tutorial_bg_Blur 0x5c6070 0xc9d6ea
clip tutorial_colorize 0x707070 0xf25a5a
clip tutorial_lighting 0x201a10 0xffd36b
clip tutorial_uncrop 0x03ade2 0x9be15d
clip tutorial_color_restore 0x6b4f3a 0x3ae0c8
clip tutorial_focus 0x10304a 0xf0f0f0
clip tutorial_video_enhance 0x402080 0x20c0ff
