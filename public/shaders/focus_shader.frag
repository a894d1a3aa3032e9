#version 300 es
// The focus page's depth-band overlay: tints the pixels whose depth (the red channel of the depth map, in
// depth / 255 units) lies inside the band that the current focus depth and coverage keep sharp.
precision highp float;

uniform vec2 uSize;
uniform vec2 uBand;
uniform vec3 uColor;
uniform sampler2D uDepth;

out vec4 fragColor;

const float TINT_OPACITY = 0.55;

void main() {
  // Fragment centres, top row first, so pixel (x, y) samples the depth map where the 2D fallback does.
  vec2 uv = vec2(gl_FragCoord.x, uSize.y - gl_FragCoord.y) / uSize;
  float depth = texture(uDepth, uv).r;
  float inside = step(uBand.x, depth) * step(depth, uBand.y);
  fragColor = vec4(uColor * TINT_OPACITY, TINT_OPACITY) * inside;
}
