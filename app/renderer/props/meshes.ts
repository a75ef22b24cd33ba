// Pieces become boxes of the viewer's own kinds, and leave again with their
// GPU buffers released: geometries always, materials and textures unless a
// cache keeps them for the viewer's life.

import { THREE } from '../viewer';
import type { Piece } from './pieces';

export type Material = THREE.Material;

export function pieceMesh(p: Piece, material: Material): THREE.Mesh {
  const mesh = new THREE.Mesh(new THREE.BoxGeometry(...p.size), material);
  mesh.position.set(...p.at);
  if (p.rot) mesh.rotation.set(p.rot[0], p.rot[1], p.rot[2], 'XYZ');
  return mesh;
}

export function addPieces(group: THREE.Object3D, pieces: readonly Piece[], material: (colour: number) => Material): void {
  for (const p of pieces) group.add(pieceMesh(p, material(p.colour)));
}

export const litMaterial = (colour: number): THREE.MeshStandardMaterial => new THREE.MeshStandardMaterial({ color: colour });

/** Takes a group off its parent and releases its geometries; `keep` says which materials stay (cached ones). */
export function releaseGroup(group: THREE.Object3D, keep: (m: Material) => boolean = () => false): void {
  group.removeFromParent();
  group.traverse((o) => {
    const mesh = o as THREE.Mesh;
    if (!mesh.isMesh) return;
    mesh.geometry.dispose();
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      if (keep(m)) continue;
      (m as THREE.MeshStandardMaterial).map?.dispose();
      m.dispose();
    }
  });
}

/** One material per colour (and per opacity for the glow planes), shared for the viewer's life. */
export function createMaterialCache() {
  const all = new Map<string, Material>();
  const kept = new Set<Material>();
  const get = (key: string, make: () => Material) => {
    let m = all.get(key);
    if (!m) {
      all.set(key, (m = make()));
      kept.add(m);
    }
    return m;
  };
  return {
    lit: (colour: number) => get(`lit:${colour}`, () => litMaterial(colour)),
    /** self-lit in its own colour; a plain one where self-lighting is refused */
    selfLit: (colour: number) =>
      get(`self:${colour}`, () => {
        try {
          return new THREE.MeshStandardMaterial({ color: colour, emissive: colour, emissiveIntensity: 2.2 });
        } catch {
          return litMaterial(colour);
        }
      }),
    glow: (colour: number, opacity: number) =>
      get(`glow:${colour}:${opacity.toFixed(2)}`, () =>
        new THREE.MeshStandardMaterial({ color: colour, emissive: colour, transparent: true, opacity, depthWrite: false })),
    has: (m: Material) => kept.has(m),
    dispose() {
      for (const m of kept) m.dispose();
      all.clear();
      kept.clear();
    },
  };
}

export type MaterialCache = ReturnType<typeof createMaterialCache>;
