// Test and screenshot hooks from the page address: `idle` (seconds already
// idle), `spin` (view turn per frame), `yaw` (fixed view angle in degrees) and
// `emote` with `eat` (an emote started that many seconds in).

export interface StageHooks {
  idle: number;
  spin: number;
  /** radians, or null when not set */
  yaw: number | null;
  emote: { id: string; at: number } | null;
}

const num = (v: string | null): number | null => {
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

export function readHooks(search: string): StageHooks {
  const q = new URLSearchParams(search);
  const yaw = num(q.get('yaw'));
  const id = q.get('emote');
  return {
    idle: Math.max(0, num(q.get('idle')) ?? 0),
    spin: num(q.get('spin')) ?? 0,
    yaw: yaw === null ? null : (yaw * Math.PI) / 180,
    // "prev:" lists are cosmetics previews, not emotes.
    emote: id && !id.startsWith('prev:') ? { id, at: num(q.get('eat')) ?? 0 } : null,
  };
}
