// One frame's pose for every emote and ambient behaviour at 60 sampled times
// each: the motion asked as the pose engine asks it (a keyframe emote twice
// per frame, a duo emote for both figures) and every field read with its
// neutral value. A 60 Hz page has 16.7 ms per frame for everything.

import { AMBIENT_EMOTES, GEN_EMOTES, readPose } from '../app/renderer/emotes';
import type { EmoteDef } from '../app/renderer/emotes/types';
import { median, type Report } from './report';

const SAMPLES = 60;

function frames(list: readonly EmoteDef[]): () => number {
  const work = list.filter((r) => r.fn).map((r) => ({ r, times: Array.from({ length: SAMPLES }, (_, i) => (r.dur * i) / SAMPLES) }));
  return () => {
    let sink = 0;
    const start = performance.now();
    for (const { r, times } of work) {
      for (const e of times) {
        const p = readPose(r.fn!(e));
        if (p.raw) sink += r.fn!(e).raw![0];
        if (r.fnB) sink += readPose(r.fnB(e)).lx;
        sink += p.lx;
      }
    }
    const us = ((performance.now() - start) * 1000) / (work.length * SAMPLES);
    if (Number.isNaN(sink)) throw new Error('pose is not a number');
    return us;
  };
}

export default async function (report: Report): Promise<void> {
  const all = [...GEN_EMOTES, ...AMBIENT_EMOTES];
  const keyframed = GEN_EMOTES.filter((r) => r.fn && r.fn(0).raw);
  const everyPose = frames(all);
  const keyframePose = frames(keyframed);
  for (let i = 0; i < 3; i++) everyPose(); // warm up
  report({ name: 'emote pose evaluation, all emotes', value: await median(9, everyPose), unit: 'µs/pose' });
  report({ name: 'emote pose evaluation, keyframe emotes', value: await median(9, keyframePose), unit: 'µs/pose' });
}
