// The cosmetics preview of one viewer: hat, wings, glowing eyes, aura ring
// and pets, rebuilt whole on every `set`. Materials of one colour are shared
// for the viewer's life; geometries, wing pictures and their textures go
// with each rebuild. Late answers (a wing picture, the retry while the skin
// loads) check that they are still wanted.

import { THREE, type PlayerObject } from '../viewer';
import { AURA, AURA_Y, hatOf, WING_CHAIN, WING_GROUP, WING_H, WING_W, wingId } from './cosmetic-parts';
import { eyePixels } from './glowing-eyes';
import { addPieces, createMaterialCache, pieceMesh, releaseGroup } from './meshes';
import {
  BAT_BODY, BAT_ORBITS, BAT_WINGS, batPose, createPetPose, isPet, SPIDER_BODY, SPIDER_LEGS, SPIDER_PHASES, spiderPose,
} from './pets';

/** Retry while the skin picture has not shown yet. */
const RETRY_MS = 150;

export interface CosmeticsHost {
  player: PlayerObject;
  /** the skin shows (its picture has loaded) */
  skinVisible(): boolean;
  /** the skin picture as a drawing surface, or none */
  skinCanvas(): HTMLCanvasElement | null;
  /** the skin's texture, whose kind and colour space the wings take; none: no wings */
  skinTexture(): THREE.Texture | null;
  loadImage(url: string): Promise<HTMLImageElement>;
  makeCanvas(w: number, h: number): HTMLCanvasElement;
  setTimer(fn: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** a warning in the page log */
  warn(what: string, detail?: string): void;
  /**
   * The dispose of the cosmetics sets no flag of its own; set and a late wing picture stop because
   * this answers true.
   */
  disposed(): boolean;
}

export interface Cosmetics {
  /** replaces every cosmetic by those of the record; null removes them all */
  set(cos: unknown): void;
  /** per frame, s seconds since the viewer was built: the halo turns, the pets move */
  step(s: number): void;
  /** the nametag rises this far over a hat */
  lift(): number;
  /** a retry waits for the skin */
  pending(): boolean;
  dispose(): void;
}

type Rec = Record<string, unknown>;

interface Pet {
  group: THREE.Group;
  kind: 'bat' | 'spider';
  i: number;
  /** the bat's hinges, or the spider's legs */
  moving: THREE.Object3D[];
}

export function createCosmetics(host: CosmeticsHost): Cosmetics {
  const materials = createMaterialCache();
  const kept = (m: THREE.Material) => materials.has(m);
  // Serves both as the list to release and as the test whether a late wing picture still has its
  // group.
  let groups: THREE.Group[] = [];
  let retry: number | null = null;
  let lift = 0;
  let spinning: THREE.Group | null = null;
  let pets: Pet[] = [];
  // One object for every pet: each pose call refills it, so step copies the values out before it
  // goes on to the next pet.
  const pose = createPetPose();

  // Builders hang their groups up through here; a group added to the player directly would be
  // missed by clear and outlive the next set.
  const attach = (parent: THREE.Object3D, group: THREE.Group) => {
    parent.add(group);
    groups.push(group);
    return group;
  };

  // Runs before each rebuild. Stopping the timer keeps an older record from coming back over a
  // newer one, and the fresh groups array makes late wing pictures fail their check.
  function clear(): void {
    if (retry !== null) host.clearTimer(retry);
    retry = null;
    lift = 0;
    spinning = null;
    pets = [];
    for (const g of groups) releaseGroup(g, kept);
    groups = [];
  }

  function hat(c: Rec): void {
    const h = hatOf(c.hat);
    if (!h || !h.pieces.length) return;
    const g = attach(host.player.skin.head, new THREE.Group());
    addPieces(g, h.pieces, materials.lit);
    lift = h.lift;
    if (h.spins) spinning = g;
  }

  function wings(c: Rec): void {
    const id = wingId(c.back);
    if (!id) return;
    const g = new THREE.Group();
    g.position.set(...WING_GROUP.at);
    g.rotation.set(...WING_GROUP.rot);
    // Attached while still empty, so that clear can find it and the picture's answer can tell
    // whether it is still wanted.
    attach(host.player.skin.body, g);
    host
      .loadImage(`cosmetics/${id}.png`)
      .then((img) => {
        if (!groups.includes(g) || host.disposed()) return;
        const skinTex = host.skinTexture();
        if (!skinTex) return;
        buildWings(g, img, skinTex, id === 'wings_shadow');
      })
      .catch(() => undefined);
  }

  function stripMaterial(img: HTMLImageElement, from: number, to: number, skinTex: THREE.Texture, shadow: boolean) {
    // Picture px per layout px: a picture 256 wide gives 2, so the strip 26 to 52 is cut from x
    // 52, 52 px wide.
    const k = (img.naturalWidth || img.width) / WING_W;
    const h = img.naturalHeight || img.height || WING_H;
    const canvas = host.makeCanvas(Math.max(1, Math.round((to - from) * k)), h);
    canvas.getContext('2d')?.drawImage(img, from * k, 0, (to - from) * k, h, 0, 0, canvas.width, canvas.height);
    const map = new THREE.CanvasTexture(canvas);
    map.magFilter = map.minFilter = THREE.NearestFilter;
    // three.js flips canvas textures by default. Unflipped, the top row lies at v = 0, which fits
    // the wing group, where y runs down.
    map.flipY = false;
    map.colorSpace = skinTex.colorSpace;
    const mat = new THREE.MeshStandardMaterial({ map, transparent: true, alphaTest: 0.1, side: THREE.DoubleSide });
    if (shadow) {
      try {
        // White lets emissiveMap through in its own colours; with the default black emissive the
        // map would add nothing.
        mat.emissive = new THREE.Color(0xffffff);
        mat.emissiveMap = map;
        mat.opacity = 0.92;
      } catch {
        // drawn lit like the other wings
      }
    }
    return mat;
  }

  function buildWings(g: THREE.Group, img: HTMLImageElement, skinTex: THREE.Texture, shadow: boolean): void {
    const mats = WING_CHAIN.map((s) => stripMaterial(img, s.columns[0], s.columns[1], skinTex, shadow));
    for (const side of [1, -1]) {
      const chain = new THREE.Group();
      chain.scale.x = side;
      let parent: THREE.Object3D = chain;
      WING_CHAIN.forEach((s, k) => {
        const joint = new THREE.Group();
        joint.position.set(...s.joint.at);
        joint.rotation.set(...s.joint.rot);
        parent.add(joint);
        joint.add(pieceMesh({ size: s.size, at: s.at, rot: s.rot, colour: 0 }, mats[k]));
        // The next joint hangs on this one, so turns and offsets carry outwards: the first strip
        // is 26 × 0.2 = 5.2 long and the second joint sits 5.2 along its x.
        parent = joint;
      });
      g.add(chain);
    }
  }

  function eyes(c: Rec): void {
    if (c.eyeglow !== 'glowing_eyes') return;
    const skin = host.skinCanvas();
    const g2d = skin && skin.width > 0 ? skin.getContext('2d', { willReadFrequently: true }) : null;
    if (!skin || !g2d) return;
    const k = skin.width / 64;
    const px = g2d.getImageData(0, 0, skin.width, skin.height).data;
    // Reads the face, whose corner is at 8, 8 in a skin 64 wide. On a skin 128 wide k is 2, so
    // face(1, 4) is column 18, row 24, and i is 4 × (24 × 128 + 18) = 12360.
    const face = (x: number, y: number): [number, number, number] => {
      const i = 4 * (Math.floor((8 + y) * k) * skin.width + Math.floor((8 + x) * k));
      return [px[i], px[i + 1], px[i + 2]];
    };
    const g = attach(host.player.skin.head, new THREE.Group());
    for (const e of eyePixels(c, face)) {
      g.add(pieceMesh({ size: [1.02, 1.02, 0.2], at: e.at, colour: e.colour }, materials.selfLit(e.colour)));
      for (const p of e.glow) g.add(pieceMesh({ size: [p.size, p.size, 0.04], at: p.at, colour: e.colour }, materials.glow(e.colour, p.opacity)));
    }
  }

  function aura(c: Rec): void {
    if (c.aura !== 'ring') return;
    const g = attach(host.player, new THREE.Group());
    g.position.y = AURA_Y;
    addPieces(g, AURA, materials.lit);
  }

  function pet(c: Rec): void {
    if (!isPet(c.pet)) return;
    const g = attach(host.player, new THREE.Group());
    if (c.pet === 'bats') {
      BAT_ORBITS.forEach((_, i) => {
        const bat = new THREE.Group();
        addPieces(bat, BAT_BODY, materials.lit);
        // The slab hangs in a hinge group so that turning the group swings it about the hinge
        // point; step takes the first two hinges and gives them opposite angles.
        const hinges = BAT_WINGS.map((w) => {
          const hinge = new THREE.Group();
          hinge.position.set(...w.hinge);
          hinge.add(pieceMesh(w.slab, materials.lit(w.slab.colour)));
          bat.add(hinge);
          return hinge;
        });
        g.add(bat);
        pets.push({ group: bat, kind: 'bat', i, moving: hinges });
      });
    } else {
      SPIDER_PHASES.forEach((_, i) => {
        const spider = new THREE.Group();
        addPieces(spider, SPIDER_BODY, materials.lit);
        const legs = SPIDER_LEGS.map((l) => {
          const leg = pieceMesh(l.piece, materials.lit(l.piece.colour));
          // Holds until the first step, which overwrites rotation.y with the pose's angle instead
          // of adding to it.
          leg.rotation.y = l.rest;
          spider.add(leg);
          return leg;
        });
        g.add(spider);
        pets.push({ group: spider, kind: 'spider', i, moving: legs });
      });
    }
  }

  function set(cos: unknown): void {
    // Comes before the checks, so null or a non-object still removes what was there.
    clear();
    if (!cos || typeof cos !== 'object' || host.disposed()) return;
    if (!host.skinVisible()) {
      retry = host.setTimer(() => {
        retry = null;
        // Starts over from the top, so the wait repeats until the skin shows, the host is disposed
        // or another set replaces it.
        set(cos);
      }, RETRY_MS);
      return;
    }
    const c = cos as Rec;
    // A throw skips the builders after it; what was attached before stays and is in groups for the
    // next clear. Errors while the wings are built later end in that promise's own catch.
    try {
      hat(c);
      wings(c);
      eyes(c);
      aura(c);
      pet(c);
    } catch (err) {
      host.warn('cos preview', err instanceof Error ? err.message : String(err));
    }
  }

  return {
    set,
    step(s) {
      // Set from s, not added up, so dropped frames do not slow it; 0.4 rad per second is a full
      // turn in about 15.7 seconds.
      if (spinning) spinning.rotation.y = 0.4 * s;
      for (const p of pets) {
        if (p.kind === 'bat') {
          batPose(p.i, s, pose);
          p.moving[0].rotation.z = pose.flap;
          p.moving[1].rotation.z = -pose.flap;
        } else {
          spiderPose(p.i, s, pose);
          for (let k = 0; k < p.moving.length; k++) p.moving[k].rotation.y = pose.legs[k];
        }
        p.group.position.set(pose.x, pose.y, pose.z);
        p.group.rotation.y = pose.yaw;
      }
    },
    lift: () => lift,
    pending: () => retry !== null,
    dispose() {
      // Must come before the cache goes: clear passes on kept, which asks the cache which
      // materials are its own.
      clear();
      materials.dispose();
    },
  };
}
