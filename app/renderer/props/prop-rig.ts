// One viewer's props: built when the running emote changes, attached to the
// body part or the player object their prop record names, moved every frame, and
// dropped (with their GPU buffers) when the emote ends or changes.

import type { EmoteDef } from '../emotes';
import { THREE, type PlayerObject } from '../viewer';
import { addPieces, litMaterial, releaseGroup } from './meshes';
import { BALL_AT, HOOP_AT, propKey, propMotion, propPieces, propsOf, type PropSpec } from './prop-specs';

/** A group of the prop's boxes, each with a lit material of its own colour, not yet attached. */
function buildPropGroup(spec: PropSpec): THREE.Group {
  const group = new THREE.Group();
  addPieces(group, propPieces(spec), litMaterial);
  return group;
}

export interface PropRig {
  /** every frame after the pose: attaches, replaces or removes the props */
  sync(def: EmoteDef | null, live: boolean): void;
  /** moves the hoop, the ball and the cloud for emote time e */
  update(e: number): void;
  readonly attached: readonly { name: string; group: THREE.Group }[];
  dispose(): void;
}

/** `effects` is told the new recipe (or none) whenever the props' key changes. */
export function createPropRig(player: PlayerObject, effects: (rid: string | null) => void): PropRig {
  let key: string | null = null;
  const attached: { name: string; group: THREE.Group }[] = [];

  const attach = (name: string, spec: PropSpec, parent: THREE.Object3D, at?: readonly [number, number, number]) => {
    const group = buildPropGroup(spec);
    if (at) group.position.set(...at);
    parent.add(group);
    attached.push({ name, group });
  };

  function drop(): void {
    for (const { group } of attached) releaseGroup(group);
    attached.length = 0;
  }

  return {
    attached,
    sync(def, live) {
      const next = propKey(def, live);
      if (next === key) return;
      drop();
      effects(null);
      key = next;
      if (!next || !def) return;
      const skin = player.skin;
      for (const { name, spec } of propsOf(def.rid)) {
        if (spec.at === 'rhand') attach(name, spec, skin.rightArm);
        else if (spec.at === 'both') {
          attach(name, spec, skin.rightArm);
          attach(name, spec, skin.leftArm);
        } else if (spec.at === 'body') attach(name, spec, skin.body);
        else if (spec.at === 'head') attach(name, spec, skin.head);
        else attach(name, spec, player, spec.at === 'ball' ? BALL_AT : HOOP_AT);
      }
      effects(def.rid ?? null);
    },
    update(e) {
      for (const { name, group } of attached) {
        const m = propMotion(name, e);
        if (!m) continue;
        group.position.y = m.y;
        if (m.axis) group.rotation[m.axis] = m.turn;
      }
    },
    dispose() {
      drop();
      key = null;
    },
  };
}
