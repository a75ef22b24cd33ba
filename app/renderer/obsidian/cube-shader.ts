// The small glass cube of the obsidian brand: a rounded box, sphere traced,
// with a studio reflection, a smoky veil seen through it and a thin-film
// tint on the bevels.

export const CUBE_SHADER = `precision highp float;
uniform vec2 uRes;
uniform float uT;
uniform float uYaw;
uniform float uPitch;

const float HALF = 0.88;
const float EDGE = 0.12;

mat3 rotY(float a) { float c = cos(a), s = sin(a); return mat3(c, 0.0, -s, 0.0, 1.0, 0.0, s, 0.0, c); }
mat3 rotX(float a) { float c = cos(a), s = sin(a); return mat3(1.0, 0.0, 0.0, 0.0, c, s, 0.0, -s, c); }

float body(vec3 p) {
  vec3 q = abs(p) - vec3(HALF - EDGE);
  return length(max(q, 0.0)) + min(max(q.x, max(q.y, q.z)), 0.0) - EDGE;
}
vec3 normalAt(vec3 p) {
  vec2 e = vec2(0.0015, 0.0);
  return normalize(vec3(body(p + e.xyy) - body(p - e.xyy), body(p + e.yxy) - body(p - e.yxy), body(p + e.yyx) - body(p - e.yyx)));
}

float hash3(vec3 p) { return fract(sin(dot(p, vec3(127.1, 311.7, 74.7))) * 43758.5453); }
float noise3(vec3 x) {
  vec3 i = floor(x);
  vec3 f = fract(x);
  f = f * f * (3.0 - 2.0 * f);
  return mix(
    mix(mix(hash3(i), hash3(i + vec3(1, 0, 0)), f.x), mix(hash3(i + vec3(0, 1, 0)), hash3(i + vec3(1, 1, 0)), f.x), f.y),
    mix(mix(hash3(i + vec3(0, 0, 1)), hash3(i + vec3(1, 0, 1)), f.x), mix(hash3(i + vec3(0, 1, 1)), hash3(i + vec3(1, 1, 1)), f.x), f.y),
    f.z);
}
float fbm(vec3 x) { return 0.57 * noise3(x) + 0.29 * noise3(x * 2.03) + 0.14 * noise3(x * 4.01); }

float env(vec3 d) {
  float ramp = mix(0.015, 0.11, smoothstep(-0.35, 0.7, d.y));
  float top = pow(max(dot(d, normalize(vec3(-0.2, 0.85, -0.5))), 0.0), 18.0) * 2.2;
  float az = atan(d.x, d.z);
  float band = smoothstep(-0.25, 0.15, d.y) * (1.0 - smoothstep(0.45, 0.85, d.y));
  float strips = (exp(-pow((az + 1.15) / 0.09, 2.0)) + 0.8 * exp(-pow((az - 1.22) / 0.07, 2.0))) * band * 1.4;
  float horizon = exp(-pow(d.y / 0.012, 2.0)) * 0.3;
  return ramp + top + strips + horizon;
}

void main() {
  vec2 uv = (gl_FragCoord.xy * 2.0 - uRes) / uRes.y;
  mat3 toBody = rotY(-uYaw) * rotX(-uPitch);
  vec3 ro = toBody * vec3(0.0, 0.0, 6.0);
  vec3 rd = toBody * normalize(vec3(uv * 0.37, -1.0));

  float t = 3.5;
  bool hit = false;
  for (int i = 0; i < 90; i++) {
    float d = body(ro + rd * t);
    if (d < 0.0007) { hit = true; break; }
    t += d;
    if (t > 8.5) break;
  }
  if (!hit) { gl_FragColor = vec4(0.0); return; }

  vec3 p = ro + rd * t;
  vec3 n = normalAt(p);
  float cosi = clamp(dot(-rd, n), 0.0, 1.0);
  float fres = 0.07 + 0.93 * pow(1.0 - cosi, 5.0);
  vec3 q = max(abs(p) - vec3(HALF - EDGE), 0.0);
  float mid = max(min(q.x, q.y), min(max(q.x, q.y), q.z));
  float edge = smoothstep(0.01, 0.075, mid);

  // The studio stands still while the cube turns: look it up in view space.
  float refl = env(reflect(rd, n) * toBody);

  vec3 rr = refract(rd, n, 0.67);
  vec3 pin = p - n * 0.003;
  float s = 0.0;
  for (int i = 0; i < 32; i++) {
    float d = -body(pin + rr * s);
    if (d < 0.0007) break;
    s += max(d, 0.004);
  }
  vec3 pout = pin + rr * s;
  vec3 out_ = refract(rr, -normalAt(pout), 1.0 / 0.67);
  if (dot(out_, out_) < 0.5) out_ = reflect(rr, -normalAt(pout));
  float behind = env(normalize(out_) * toBody);

  float smoke = 0.0;
  for (int i = 0; i < 18; i++) {
    vec3 x = pin + rr * (s * (float(i) + 0.5) / 18.0);
    float v = fbm(x * 0.65 + vec3(0.0, uT * 0.04, uT * 0.03));
    smoke += exp(-pow((v - 0.5) / 0.035, 2.0)) * 0.7 + smoothstep(0.55, 0.75, v) * 0.3;
  }
  smoke = smoke / 18.0 * s * (0.25 + behind);
  float inside = behind * 0.22 + smoke * 0.55;

  float c = refl * fres * 1.8 + inside * (1.0 - fres) + edge * (0.1 + 0.55 * min(refl, 1.5));
  vec3 film = 0.5 + 0.5 * cos(6.2831853 * (vec3(0.0, 0.33, 0.67) + 2.2 * cosi));
  vec3 col = mix(vec3(c), vec3(c) * film * 1.6, 0.4 * edge);
  gl_FragColor = vec4(col, 1.0);
}
`;
