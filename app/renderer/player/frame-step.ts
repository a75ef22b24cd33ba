// One animation frame of one viewer, in the pose engine's order: the pose,
// the overlay (props, particles, heart trail), the duo partner, the nametag,
// the cape and its soft bend, the view's turn, then the halo, the pets and
// the animated cape.

import { drawTrail, stepFx, type FxView } from '../props';
import { THREE, type PlayerObject } from '../viewer';
import { applyCape, applyModel } from './apply-pose';
import { trackTag, writeTag } from './nametag';
import { frame, type DuoFrame, type FrameDeps } from './pose-engine';
import { softCapeStep } from './soft-cape';
import type { ViewerRecord } from './viewer-record';

export interface StepDeps extends FrameDeps {
  now: () => number;
}

export function createFrameStep(rec: ViewerRecord, deps: StepDeps): (player: PlayerObject) => void {
  const { viewer, engine, stage } = rec;
  const head = new THREE.Vector3();
  const view: FxView = { W: rec.w, H: rec.h, ppu: 0, yaw: 0 };

  return (player) => {
    const t = deps.now();
    const f = frame(engine, deps, { now: t, azimuth: viewer.azimuth(), capeTexture: viewer.hasCapeTexture() });
    applyModel(player, f.model);

    // Overlay, in stage px; the zoom given to render sets the particles' scale, not the wheel or duo zoom.
    rec.overlayYaw = f.overlayYaw;
    view.W = rec.w;
    view.H = rec.h;
    view.ppu = 0.0303 * rec.zoom * rec.h;
    view.yaw = f.overlayYaw;
    rec.ctx?.clearRect(0, 0, rec.w, rec.h);
    rec.props.sync(f.playing, f.live);
    rec.props.update(f.e);
    if (rec.ctx) {
      stepFx(rec.fx, f.live, t, view, deps.random, rec.ctx);
      const trail = f.live && f.playing?.trail ? f.playing.trail(f.e) : null;
      drawTrail(rec.ctx, trail, rec.w, rec.h, f.overlayYaw);
    }

    if (f.duo) applyDuo(rec, player, f.duo);
    if (rec.tag) {
      viewer.worldPosition(player.skin.head, head);
      head.y += 9 + rec.cosmetics.lift();
      viewer.project(head);
      const sw = stage.clientWidth || rec.w;
      const sh = stage.clientHeight || rec.h;
      writeTag(rec.tag, trackTag(rec.track, (head.x / 2 + 0.5) * sw, (-head.y / 2 + 0.5) * sh, (f.tagYaw * 180) / Math.PI));
    }
    applyCape(player, f.cape);
    softCapeStep(rec.softCape, player, t);
    viewer.wrapper.rotation.y = f.yaw;

    rec.cosmetics.step(f.s);
    rec.cape.step(t);
  };
}

function applyDuo(rec: ViewerRecord, player: PlayerObject, d: DuoFrame): void {
  const { viewer } = rec;
  if (d.show) {
    const partner = (rec.partner ??= viewer.makePlayer());
    viewer.shareSkin(partner);
    player.position.x = d.main.x;
    player.rotation.y = d.main.yaw;
    partner.position.set(d.partner.x, 0, d.partner.z);
    partner.rotation.y = d.partner.yaw;
    partner.visible = true;
    applyModel(partner, d.partner.pose);
  } else if (rec.partner) {
    rec.partner.visible = false;
    player.position.x = 0;
    player.rotation.y = 0;
  }
  viewer.setZoom(d.zoom);
}
