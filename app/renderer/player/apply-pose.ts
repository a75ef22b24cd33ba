// Writes the pose engine's plain records onto the skin viewer's objects.

import type { PlayerObject } from '../viewer';
import { RAW_PARTS, type ModelPose } from './model-pose';
import type { FramePose } from './pose-engine';

/**
 * Overwrites the whole pose, so nothing of the previous frame remains in these fields. It serves
 * the main figure and the duo partner alike.
 */
export function applyModel(player: PlayerObject, m: ModelPose): void {
  const skin = player.skin;
  skin.position.set(...m.skin.pos);
  skin.rotation.set(...m.skin.rot, 'XYZ');
  skin.scale.set(...m.skin.scale);
  for (const name of RAW_PARTS) {
    const part = skin[name];
    const p = m[name];
    // The parts turn in the pose's own axis order, while the whole skin above always uses XYZ.
    part.rotation.set(p.rot[0], p.rot[1], p.rot[2], m.order);
    part.position.set(...p.pos);
  }
  skin.head.scale.setScalar(m.head.scale);
  skin.head.visible = m.head.visible;
  skin.body.scale.set(...m.body.scale);
}

/**
 * Only the x rotation is written; y and z keep their values.
 */
export function applyCape(player: PlayerObject, c: FramePose['cape']): void {
  player.cape.position.set(...c.pos);
  player.cape.rotation.x = c.rotX;
  player.cape.visible = c.visible;
}
