// One frame of a player viewer (pose engine, overlay, nametag-free mini
// stage, cape and soft cape, view turn) with props, particles and cosmetics
// on: "Regenwolke" carries its cloud and rains (about 80 drops alive), the
// player wears a halo, glowing eyes, the aura ring and bats. Beside it the
// same emote without its recipe (no props, no particles) and no cosmetics.
// Drawing goes to a 2D context that does nothing, so the figure is our own
// work per frame; a 60 Hz page has 16.7 ms for everything.

import { EMOTES } from '../app/renderer/emotes';
import { nodeStage } from '../test/fakes/viewer';
import { seeded } from '../test/helpers/seeded';
import { median, type Report } from './report';

const FRAME = 1000 / 60;
const WARM = 90;
const FRAMES = 200;

/** A 2D context whose every call and style write is dropped. */
const nothing = new Proxy({}, { get: () => () => undefined, set: () => true }) as CanvasRenderingContext2D;

function stage(withAll: boolean): () => number {
  const rain = EMOTES.find((d) => d.id === 'regenwolke')!;
  const def = withAll ? rain : { ...rain, id: 'plain', rid: undefined };
  // A seeded generator: the same drops fall in every run, so the check below never depends on luck.
  const st = nodeStage(nothing, 0, seeded(12345));
  if (withAll) st.rec.cosmetics.set({ hat: 'halo', eyeglow: 'glowing_eyes', aura: 'ring', pet: 'bats' });
  let t = 0;
  return () => {
    st.play(def, t);
    for (let i = 0; i < WARM; i++) st.step((t += FRAME));
    const start = performance.now();
    for (let i = 0; i < FRAMES; i++) st.step((t += FRAME));
    const us = ((performance.now() - start) * 1000) / FRAMES;
    if (withAll && st.rec.fx.list.length < 20) throw new Error('the rain did not fall');
    return us;
  };
}

export default async function (report: Report): Promise<void> {
  const full = stage(true);
  const plain = stage(false);
  for (let i = 0; i < 3; i++) {
    full();
    plain();
  }
  const base = await median(9, plain);
  report({
    name: 'player frame with props, particles and cosmetics',
    value: await median(9, full),
    unit: 'µs/frame',
    baseline: { name: 'the same frame without them', value: base },
  });
}
