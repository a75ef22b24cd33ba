// Props on a real skin model in Node: which part carries them, where they
// stand and move, when they come and go, and that a dropped prop gives its
// GPU buffers back.

import { PlayerObject } from 'skinview3d';
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { EMOTES, type EmoteDef } from '../../app/renderer/emotes';
import { createPropRig } from '../../app/renderer/props/prop-rig';
import { propPieces, PROP_SPECS } from '../../app/renderer/props/prop-specs';

const { sin, PI } = Math;
const byId = (id: string) => EMOTES.find((d) => d.id === id)!;

/**
 * Every call builds a fresh model, rig and log, so nothing carries over between tests. `effects`
 * keeps the order of the rig's reports: an effect id when props come, null when the old state is
 * cleared.
 */
function rig() {
  const player = new PlayerObject();
  // The pose engine keeps the skin model's origin at the player object's (the neck) at rest.
  player.skin.position.set(0, 0, 0);
  const effects: (string | null)[] = [];
  const props = createPropRig(player, (rid) => effects.push(rid));
  return { player, props, effects };
}

/**
 * The player has no parent and stays at the origin here, so world coordinates equal player
 * coordinates, whichever part carries the object. No renderer runs to refresh the matrices, so the
 * ancestors are updated first.
 */
const world = (o: THREE.Object3D): number[] => {
  o.updateWorldMatrix(true, false);
  return o.getWorldPosition(new THREE.Vector3()).toArray().map((v) => Math.round(v * 1000) / 1000);
};

describe('props on the model', () => {
  it.each([
    // emote, time, the parts that carry a group, the first box's centre in the player object
    ['geschenk', 1, ['body'], [0, -5.2, 7.5]],
    ['geschenk_oeffnen', 1, ['body'], [0, -5.2, 7.5]],
    ['geld_zaehlen', 1, ['rightArm', 'leftArm'], [-5, -13, 1.6]],
    ['saenger', 1, ['rightArm'], [-5, -11.5, 1.6]],
    ['dj', 1, ['body'], [0, -13, 7]],
    ['regenwolke', 0, ['head'], [0, 17, 0]],
    ['dribbeln', 0, ['player'], [0, -21.5, 8]],
    ['dribbeln', PI / 10, ['player'], [0, -17.5, 8]],
    ['hula_hoop', 0, ['player'], [10, -10.5, 0]],
  ] as const)('%s at %s s', (id, e, carriers, centre) => {
    const { player, props } = rig();
    props.sync(byId(id), true);
    props.update(e);
    const parts = player.skin as unknown as Record<string, THREE.Object3D>;
    expect(props.attached.map((a) => a.group.parent)).toEqual(carriers.map((c) => (c === 'player' ? player : parts[c])));
    const first = props.attached[0].group.children[0];
    // At PI / 10 s the ball is at the top of its bounce: -21.5 + 4 * |sin(5 * PI / 10)| = -17.5.
    expect(world(first)).toEqual(centre.map((v) => expect.closeTo(v, 2)));
  });

  it('the ball bounces off the floor and rolls; the hoop spins at the belt line; the cloud bobs with the head', () => {
    const { props } = rig();
    // Asking for the same emote again keeps its group, so repeated samples read one group at
    // different times; another id swaps the props first. The values are local to the carrier,
    // which is why the cloud gives 0.8 here and not a height near 17.
    const at = (id: string, e: number) => {
      props.sync(byId(id), true);
      props.update(e);
      const g = props.attached[0].group;
      return [g.position.y, g.rotation.x, g.rotation.y].map((v) => Math.round(v * 1e6) / 1e6);
    };
    // Rounds the expected value as `at` rounds the measured one, so floating-point noise cannot
    // break the exact toEqual.
    const r = (v: number) => Math.round(v * 1e6) / 1e6;
    expect(at('dribbeln', 0.1)).toEqual([r(-21.5 + 4 * Math.abs(sin(0.5))), r(0.6), 0]);
    expect(at('hula_hoop', 0.3)).toEqual([r(-10.5 + 0.6 * sin(1.5)), 0, r(1.8)]);
    expect(at('regenwolke', PI / 4)).toEqual([0.8, 0, 0]);
    // The samples reach 7.363 s, nearly six swings of 2 * PI / 5 s, so they come close to both
    // ends of -10.5 ± 0.6.
    const heights = Array.from({ length: 200 }, (_, i) => at('hula_hoop', i * 0.037)[0]);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(-11.1);
    expect(Math.max(...heights)).toBeLessThanOrEqual(-9.9);
  });

  it('the hoop is a closed pink and white ring of 16 segments around the waist', () => {
    const hoop = propPieces(PROP_SPECS.hoop);
    expect(hoop).toHaveLength(16);
    expect(hoop.map((p) => p.colour.toString(16)).slice(0, 3)).toEqual(['f4f4f7', 'ff6fb5', 'f4f4f7']);
    for (const [i, p] of hoop.entries()) {
      expect(Math.hypot(p.at[0], p.at[2])).toBeCloseTo(10, 9);
      // Its length lies along the circle: the segment's x axis is the tangent.
      const a = (2 * PI * i) / 16;
      const along = new THREE.Vector3(1, 0, 0).applyEuler(new THREE.Euler(...p.rot!));
      // Segment 0 sits at x = 10 and must run along z; segment 4, a quarter turn on, along x. The
      // absolute value accepts either direction of the tangent.
      expect(Math.abs(along.dot(new THREE.Vector3(-sin(a), 0, Math.cos(a))))).toBeCloseTo(1, 9);
    }
    // The circumference is about 62.8, so a segment must be longer than 3.93 or gaps would open
    // between neighbours.
    expect(16 * hoop[0].size[0]).toBeGreaterThan(2 * PI * 10);
  });
});

describe('when props come and go', () => {
  it('keeps them while the same emote runs, rebuilds for another emote of the same recipe, drops them after the end', () => {
    const { props, effects } = rig();
    const ball = byId('dribbeln');
    props.sync(ball, true);
    const first = props.attached[0].group;
    props.sync(ball, true);
    expect(props.attached[0].group).toBe(first);
    const twin: EmoteDef = { ...ball, id: 'dribbeln_hyper' };
    props.sync(twin, true);
    expect(props.attached).toHaveLength(1);
    expect(props.attached[0].group).not.toBe(first);
    expect(first.parent).toBeNull();
    props.sync(twin, false);
    expect(props.attached).toEqual([]);
    // The first sync reports null and then the effect, although nothing was attached before. The
    // repeated sync adds nothing, the twin adds another pair, and the end adds the last null.
    expect(effects).toEqual([null, 'dribble', null, 'dribble', null]);
  });

  it.each(['wave', 'dance', 'bump', 'duo_hug', 'lookaround'])('%s carries no props', (id) => {
    const { props, effects } = rig();
    // An id that is not in EMOTES is replaced by a bare emote, so the case still runs.
    props.sync(EMOTES.find((d) => d.id === id) ?? { id, dur: 3, ambient: true }, true);
    expect(props.attached).toEqual([]);
    expect(effects).toEqual([]);
  });

  it('a dropped prop releases its geometries and materials', () => {
    const { props } = rig();
    props.sync(byId('geschenk'), true);
    // The listeners have to be in place before the sync below, which empties `attached` and leaves
    // no way to reach the meshes. Each mesh logs one entry per dispose event, so four of each kind
    // means four meshes, with nothing released twice.
    const released: string[] = [];
    for (const { group } of props.attached) {
      group.traverse((o) => {
        const m = o as THREE.Mesh;
        if (!m.isMesh) return;
        m.geometry.addEventListener('dispose', () => released.push('geometry'));
        (m.material as THREE.Material).addEventListener('dispose', () => released.push('material'));
      });
    }
    props.sync(null, false);
    expect(released.filter((r) => r === 'geometry')).toHaveLength(4);
    expect(released.filter((r) => r === 'material')).toHaveLength(4);
  });
});
