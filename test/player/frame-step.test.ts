// One frame of a viewer in Node, in the pose engine's order: the overlay is
// cleared, props come with the emote and go after it, particles spawn only
// while it is live, the heart trail follows its record, and the halo and
// pets take their step.

import { describe, expect, it } from 'vitest';
import { EMOTES } from '../../app/renderer/emotes';
import { nodeStage } from '../fakes/viewer';
import { recorder } from '../fakes/draw2d';

const byId = (id: string) => EMOTES.find((d) => d.id === id)!;
const FRAME = 1000 / 60;

describe('frame step', () => {
  it('a rain-cloud emote carries its cloud and rain while it runs; both stop after its end', () => {
    const r = recorder();
    const st = nodeStage(r.ctx, 0, () => 0.1);
    const def = byId('regenwolke');
    st.play(def, 0);
    st.step(FRAME);
    expect(r.ops[0]).toMatchObject({ op: 'clearRect', args: [0, 0, 560, 500] });
    expect(st.rec.props.attached.map((a) => [a.name, a.group.parent])).toEqual([['cloud', st.rec.viewer.player.skin.head]]);
    for (let i = 2; i < 60; i++) st.step(i * FRAME);
    const alive = st.rec.fx.list.length;
    expect(alive).toBeGreaterThan(30);
    r.clear();
    st.step(def.dur * 1000 + 1);
    expect(r.ops[0].op).toBe('clearRect');
    expect(st.rec.props.attached).toEqual([]);
    expect(st.rec.fx.effects).toEqual([]);
    // No new drops, those alive go on falling and are drawn.
    expect(st.rec.fx.list.length).toBeLessThanOrEqual(alive);
    expect(r.calls('ellipse').length).toBe(st.rec.fx.list.length);
  });

  it('draws the heart outline only while the heart emote is live', () => {
    const r = recorder();
    const st = nodeStage(r.ctx, 0, () => 0.99);
    const heart = byId('herz');
    st.play(heart, 0);
    st.step(2000);
    const strokes = r.calls('stroke').filter((o) => o.style.strokeStyle === '#f4f4f7');
    expect(strokes).toHaveLength(2);
    r.clear();
    st.step(heart.dur * 1000 + 10);
    expect(r.calls('stroke')).toEqual([]);
  });

  it('a built-in emote shows no props and spawns nothing; the halo and the pets move with the viewer clock', () => {
    const r = recorder();
    const st = nodeStage(r.ctx, 0, () => 0);
    st.rec.cosmetics.set({ hat: 'halo', pet: 'bats' });
    st.play(byId('dance'), 0);
    st.step(2500);
    expect([st.rec.props.attached, st.rec.fx.list]).toEqual([[], []]);
    const head = st.rec.viewer.player.skin.head;
    expect(head.children.at(-1)!.rotation.y).toBeCloseTo(1, 9);
    const bats = st.rec.viewer.player.children.at(-1)!;
    expect(Math.hypot(bats.children[0].position.x, bats.children[0].position.z)).toBeCloseTo(8.5, 9);
  });
});
