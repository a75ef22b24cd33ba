// Black lacquer flowing out of the logo: a signed distance field around the
// centre with a noisy rim, shaded with one soft reflection band and a light
// line on the meniscus, over a soft drop shadow. Page pixels, y downwards.

export const LIQUID_SHADER = `precision highp float;
uniform vec2 uSize;
uniform float uBufH;
uniform float uScale;
uniform float uRadius;
uniform float uTime;
uniform float uSeed;
uniform vec2 uO;

float hash(vec2 c) { return fract(sin(dot(c, vec2(127.1, 311.7))) * 43758.5453); }
float vnoise(vec2 x) {
  vec2 i = floor(x);
  vec2 f = fract(x);
  vec2 u = f * f * (3.0 - 2.0 * f);
  float a = hash(i);
  float b = hash(i + vec2(1.0, 0.0));
  float c = hash(i + vec2(0.0, 1.0));
  float d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}
float field(vec2 p) {
  vec2 d = p - uO;
  if (d.y > 0.0) d.y *= 0.82;
  float w = clamp(uRadius / 420.0, 0.0, 1.0);
  float n1 = vnoise(p * 0.0026 + vec2(uSeed, uTime * 0.12));
  float n2 = vnoise(p * 0.0075 - uSeed + vec2(0.0, uTime * 0.1));
  return length(d) - uRadius + w * ((n1 - 0.5) * 70.0 + (n2 - 0.5) * 12.0);
}
float line(float x, float at, float width) { float k = (x - at) / width; return exp(-k * k); }

void main() {
  vec2 p = vec2(gl_FragCoord.x, uBufH - gl_FragCoord.y) * uScale;
  float dist = field(p);
  float shadow = 0.32 * (1.0 - smoothstep(0.0, 26.0, dist));
  if (dist > 1.5 * uScale) {
    gl_FragColor = vec4(0.0, 0.0, 0.0, shadow);
    return;
  }
  vec2 g = vec2(field(p + vec2(1.5, 0.0)) - field(p - vec2(1.5, 0.0)), field(p + vec2(0.0, 1.5)) - field(p - vec2(0.0, 1.5)));
  vec2 n = g / max(length(g), 1e-5);
  float face = smoothstep(-0.6, 0.85, dot(n, vec2(0.6, -0.8)));

  vec2 q = p / max(uSize.y, 1.0);
  float diag = (q.x + q.y) * 0.55;
  diag += diag * diag * 0.3 - uTime * 0.05 + (vnoise(p * 0.0015) - 0.5) * 0.35;
  float band = line(fract(diag), 0.5, 0.16);

  float glow = 0.05 * exp(-length(p - vec2(0.0, uSize.y)) / (0.45 * max(uSize.y, 1.0)));
  float depth = -dist;
  float rim = line(depth, 1.6, 0.95) * (0.22 + 0.5 * face) + 0.07 * line(depth, 6.0, 3.0);
  float grain = (hash(floor(p / uScale) + fract(uTime)) - 0.5) * 0.008;
  float c = 0.008 + grain + band * (0.05 + 0.09 * face) + glow + rim;

  float cover = clamp(depth / uScale + 0.5, 0.0, 1.0);
  gl_FragColor = vec4(vec3(c) * cover, cover + (1.0 - cover) * shadow);
}
`;
