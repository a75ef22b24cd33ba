// The cape as a curtain: its box is refined once into ten rows and then bent
// every frame by the springs of cape-physics.

import { THREE } from '../viewer';
import type { PlayerObject } from 'skinview3d';
import { displaceCape, refineCapeUvs, springStep, type SoftCapeState } from './cape-physics';

/** Replaces the cape's 10×16×1 box by one of ten rows on its tall faces, keeping its picture and its place. */
export function softCapeInit(st: SoftCapeState, mesh: THREE.Mesh): void {
  const old = mesh.geometry;
  old.computeBoundingBox();
  const box = old.boundingBox!;
  const size = box.getSize(new THREE.Vector3());
  const centre = box.getCenter(new THREE.Vector3());
  // One cell across, ten down the tall faces, as CAPE_GRID lays them out.
  const geo = new THREE.BoxGeometry(size.x, size.y, size.z, 1, 10, 1);
  geo.translate(centre.x, centre.y, centre.z);
  geo.setAttribute('uv', new THREE.BufferAttribute(refineCapeUvs(old.getAttribute('uv').array), 2));
  const pos = geo.getAttribute('position') as THREE.BufferAttribute;
  pos.setUsage(THREE.DynamicDrawUsage);
  st.base = Float32Array.from(pos.array as ArrayLike<number>);
  let lo = Infinity, hi = -Infinity;
  for (let i = 1; i < st.base.length; i += 3) {
    lo = Math.min(lo, st.base[i]);
    hi = Math.max(hi, st.base[i]);
  }
  st.minY = lo;
  st.maxY = hi;
  mesh.geometry = geo;
  old.dispose();
  st.done = true;
}

/** Once per frame after the cape has been placed. */
export function softCapeStep(st: SoftCapeState, player: PlayerObject, now: number): void {
  const mesh = player.cape?.cape;
  if (!mesh) return;
  const first = !st.done;
  if (first) softCapeInit(st, mesh);
  const yaw = (player.parent?.rotation.y ?? 0) + player.rotation.y + player.skin.rotation.y;
  springStep(st, yaw, now, first);
  if (!player.cape.visible) return;
  const pos = mesh.geometry.getAttribute('position') as THREE.BufferAttribute;
  displaceCape(st, pos.array as Float32Array);
  pos.needsUpdate = true;
  mesh.geometry.computeVertexNormals();
}
