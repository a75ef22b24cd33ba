// Test and screenshot hooks from the page address: `idle` (seconds already
// idle), `spin` (view turn per frame), `yaw` (fixed view angle in degrees),
// `emote` with `eat` (an emote started that many seconds in) and `prev` (or
// `emote` = "prev:…"), a cosmetics and animated-cape preview list.

export interface CosPreview {
  /** cape items in order: id and seconds into the animation */
  capes: { id: string; at: number }[];
  /** the cosmetics fields the list sets; null when it sets none */
  cos: Record<string, string> | null;
}

export interface StageHooks {
  idle: number;
  spin: number;
  /** radians, or null when not set */
  yaw: number | null;
  emote: { id: string; at: number } | null;
  prev: CosPreview | null;
}

const num = (v: string | null): number | null => {
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** Items key:value[:at], comma-separated; "cos" sets `back`, any other key its own field. */
function readPreview(list: string): CosPreview {
  const capes: CosPreview['capes'] = [];
  const cos: Record<string, string> = {};
  for (const item of list.split(',')) {
    const [key = '', value = '', at = null] = item.split(':').map((p) => p.trim());
    if (!key) continue;
    if (key === 'cape') capes.push({ id: value, at: num(at) ?? 0 });
    else cos[key === 'cos' ? 'back' : key] = value;
  }
  return { capes, cos: Object.keys(cos).length ? cos : null };
}

export function readHooks(search: string): StageHooks {
  const q = new URLSearchParams(search);
  const yaw = num(q.get('yaw'));
  const id = q.get('emote');
  const list = q.get('prev') ?? (id?.startsWith('prev:') ? id.slice(5) : null);
  return {
    idle: Math.max(0, num(q.get('idle')) ?? 0),
    spin: num(q.get('spin')) ?? 0,
    yaw: yaw === null ? null : (yaw * Math.PI) / 180,
    // "prev:" lists are cosmetics previews, not emotes.
    emote: id && !id.startsWith('prev:') ? { id, at: num(q.get('eat')) ?? 0 } : null,
    prev: list ? readPreview(list) : null,
  };
}
