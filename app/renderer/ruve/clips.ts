// A clip plays animations of one emote one after another. It is built once and
// answers a pose for any time, in any order.

import type { RuveTable } from '../ruve-data/types';
import { lowest } from './lowest';
import { findAnim, type createPose } from './sampler';
import type { RuveClip, RuveClipOptions, RuveSegment } from './types';

interface Segment {
  readonly anim: string;
  readonly len: number;
  readonly secs: number;
  readonly rev: boolean;
}

type Pose = ReturnType<typeof createPose>;

/** Seconds rounded to 0.01, halves up (the nudge keeps 1.005 from reading as 1.00499...). */
export function roundCenti(total: number): number {
  return Math.round(total * 100 + 1e-7) / 100;
}

/** Where in its animation a segment stands t seconds after the segment began. */
function localTime(seg: Segment, t: number): number {
  if (seg.len <= 0) return 0;
  if (seg.rev) return seg.len - Math.min(t, seg.len);
  if (seg.secs > seg.len && t >= seg.len) return t % seg.len;
  return Math.min(t, seg.len);
}

export function createClip(table: RuveTable, pose: Pose) {
  return function clip(id: number | string, segments: readonly RuveSegment[], options: RuveClipOptions = {}): RuveClip {
    const segs: readonly Segment[] = Object.freeze(
      segments.map(([anim, secs, dir]) => {
        // An unknown animation has no length; its segment shows the rest pose (see missingEntries).
        const len = findAnim(table, id, anim)?.len ?? 0;
        return { anim, len, secs: secs ? secs : len, rev: dir === 'rev' };
      }),
    );
    const total = segs.reduce((sum, s) => sum + s.secs, 0);
    const sink = options.sink && options.sink > 0 ? options.sink : 0;
    return Object.freeze({
      dur: roundCenti(total),
      fn(e: number) {
        if (segs.length === 0) return { raw: new Array(36).fill(0) };
        let t = Math.min(Math.max(e, 0), total);
        let i = 0;
        while (i < segs.length - 1 && t > segs[i].secs) {
          t -= segs[i].secs;
          i++;
        }
        const seg = segs[i];
        const raw = pose(id, seg.anim, localTime(seg, t));
        if (sink > 0) {
          const d = Math.min(Math.max(lowest(raw), 0), sink);
          for (let p = 0; p < 6; p++) raw[6 * p + 1] += d;
        }
        return { raw };
      },
    });
  };
}
