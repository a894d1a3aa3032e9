#!/bin/sh
# Makes the built-in sample clips once; they are committed, so neither a build nor CI needs an encoder.
# A moving square over a drifting gradient, 5 s at 30 frames per second, H.264 (High) in MP4 with the index
# first: the enhanced clip at 1080 × 1920, the "before" clip scaled to 540 × 960, softened and grainy; a still
# of each at 1 s. Run from the repository root with Debian's ffmpeg (libx264): sh scripts/make_sample_videos.sh
set -eu
out=public/assets
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
x264="-c:v libx264 -preset veryslow -crf 34 -pix_fmt yuv420p -profile:v high -movflags +faststart -an"
ffmpeg -hide_banner -loglevel error -y -f lavfi \
  -i "gradients=s=1080x1920:d=5:r=30:c0=0x2a6fdb:c1=0xf2a65a:c2=0x3bb273:c3=0xe15554:n=4:speed=0.03,drawbox=x='540+300*sin(t*1.2)-90':y=900:w=180:h=180:color=white@0.8:t=fill" \
  $x264 "$tmp/enhance.mp4"
ffmpeg -hide_banner -loglevel error -y -i "$tmp/enhance.mp4" -vf "scale=540:960,boxblur=3:1,noise=alls=12:allf=t" \
  $x264 "$tmp/before.mp4"
mkdir -p "$out/sample_videos_before" "$out/sample_videos_enhance"
cp "$tmp/before.mp4" "$out/sample_videos_before/sample_video_1.mp4"
cp "$tmp/enhance.mp4" "$out/sample_videos_enhance/sample_video_1.mp4"
ffmpeg -hide_banner -loglevel error -y -ss 1 -i "$tmp/before.mp4" -frames:v 1 -q:v 4 "$out/sample_videos_before/sample_video_1.jpg"
ffmpeg -hide_banner -loglevel error -y -ss 1 -i "$tmp/enhance.mp4" -frames:v 1 -vf scale=540:960 -q:v 4 \
  "$out/sample_videos_enhance/sample_video_1.jpg"
