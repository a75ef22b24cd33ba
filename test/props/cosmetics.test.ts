// The cosmetics preview on a real skin model in Node: the eye mask's pixels
// (64 bits), strength and colour; hats, aura, wings and pets where they
// belong; rebuilds, retries and late wing pictures; released geometries.

import { PlayerObject } from 'skinview3d';
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { wingId } from '../../app/renderer/props/cosmetic-parts';
import { createCosmetics, type CosmeticsHost } from '../../app/renderer/props/cosmetics';
import { brightened, eyeBits, eyeColour, eyePixels, eyeStrength, litPixels } from '../../app/renderer/props/glowing-eyes';
import { batPose, createPetPose, spiderPose } from '../../app/renderer/props/pets';

describe('glowing eyes', () => {
  // Bit n of the hexadecimal mask is the pixel at column n mod 8, row n / 8 rounded down. So 100
  // in hexadecimal is bit 8, the first pixel of row 1, and the top bit 63 is 7, 7. A missing mask,
  // letters that are not hexadecimal and 17 digits fall back to the four default pixels in row 4.
  it.each([
    ['', [[1, 4], [2, 4], [5, 4], [6, 4]]],
    ['8000000000000000', [[7, 7]]],
    ['1', [[0, 0]]],
    ['0000000000000100', [[0, 1]]],
    ['ff', [[0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 0], [7, 0]]],
    ['8000000000000001', [[0, 0], [7, 7]]],
    ['zz', [[1, 4], [2, 4], [5, 4], [6, 4]]],
    ['18000000000000001', [[1, 4], [2, 4], [5, 4], [6, 4]]],
    [undefined, [[1, 4], [2, 4], [5, 4], [6, 4]]],
  ])('mask %j lights %j', (eyes, want) => {
    expect(litPixels(eyeBits(eyes))).toEqual(want);
  });

  it('keeps the upper bits a double would lose', () => {
    // A double holds only 53 bits exactly, so the mask has to be a BigInt from parsing to the
    // pixel test.
    expect(eyeBits('ffffffffffffffff')).toBe(2n ** 64n - 1n);
    expect(litPixels(eyeBits('ffffffffffffffff'))).toHaveLength(64);
  });

  // The value is a percentage, held between 0.1 and 1: 5 is raised to 0.1 and 250 cut to 1. Zero
  // counts as not chosen and gives full strength, and a number written as text is accepted.
  it.each([[5, 0.1], [0, 1], [undefined, 1], [null, 1], ['x', 1], [55, 0.55], ['40', 0.4], [250, 1]])('strength of %j is %s', (k, want) => {
    expect(eyeStrength(k)).toBeCloseTo(want, 9);
  });

  it('takes a chosen colour in either case, else the skin pushed to full brightness', () => {
    // Six bare digits are required: a leading hash or the short three-digit form gives null, which
    // leaves the colour to the skin.
    expect([eyeColour('A0B1C2'), eyeColour('a0b1c2'), eyeColour('#a0b1c2'), eyeColour('abc')]).toEqual([0xa0b1c2, 0xa0b1c2, null, null]);
    // The strongest channel is capped at 255, the 50 becomes 155 and the 0 becomes 40. Because
    // even a zero channel is lifted to 40, black eyes still glow as dark grey.
    expect(brightened(100, 50, 0).toString(16)).toBe('ff9b28');
    expect(brightened(0, 0, 0)).toBe(0x282828);
    expect(brightened(255, 255, 255)).toBe(0xffffff);
  });

  it('places a glowing box and two glow planes per lit pixel, brighter with more strength', () => {
    const face = vi.fn((): [number, number, number] => [10, 20, 200]);
    const [px] = eyePixels({ eyes: '8000000000000000', eyek: 50 }, face);
    expect(face).toHaveBeenCalledWith(7, 7);
    expect(px.colour).toBe(brightened(10, 20, 200));
    // Column 7 of the 8-wide face lies at 7 − 3.5 = 3.5, and row 7, the lowest, half a unit above
    // the neck. Rows count down while y counts up.
    expect(px.at).toEqual([3.5, 0.5, 4.56]);
    // The second plane is larger, fainter and slightly further out than the first. The small gaps
    // in z keep the layers from lying in one plane, where they would flicker.
    expect(px.glow.map((g) => [g.size, g.opacity, g.at[2]])).toEqual([
      [expect.closeTo(1.75, 9), expect.closeTo(0.275, 9), expect.closeTo(4.6175, 9)],
      [expect.closeTo(2.5, 9), expect.closeTo(0.11, 9), expect.closeTo(4.625, 9)],
    ]);
    // Without a mask the four default pixels are lit, and the chosen colour replaces the one read
    // from the face.
    expect(eyePixels({ eyecol: 'FF0000' }, face).map((p) => p.colour)).toEqual([0xff0000, 0xff0000, 0xff0000, 0xff0000]);
  });
});

describe('pets', () => {
  it('bats circle the head at their own radius, height and speed, the second the other way round', () => {
    // One pose object is filled in place by each call, so the helper below copies the numbers out
    // before the next call overwrites them.
    const pose = createPetPose();
    const at = (i: number, s: number) => {
      batPose(i, s, pose);
      return [Math.hypot(pose.x, pose.z), pose.y, pose.yaw, pose.flap];
    };
    // Adding 0 turns a negative zero into a plain one, which toEqual would otherwise treat as
    // different.
    expect(at(0, 0).map((v) => v + 0)).toEqual([8.5, 4.5, 0, 0]);
    const [r, y, yaw] = at(1, 1);
    // The second bat's angle is −1.05 × 1 + 2.1. The negative speed makes it circle backwards, and
    // the extra half turn points it along its flight.
    expect([r, y, yaw]).toEqual([expect.closeTo(10, 9), expect.closeTo(7 + 0.7 * Math.sin(2.3 + 2.1), 9), expect.closeTo(-(-1.05 + 2.1) + Math.PI, 9)]);
    expect(at(2, 0.1)[3]).toBeCloseTo(0.6 * Math.sin(1.5 + 4.2), 9);
  });

  it('spiders walk on the floor around the feet, legs ticking', () => {
    const pose = createPetPose();
    spiderPose(1, 2, pose);
    // After 2 s the spider has walked 1.1 rad, and the added half turn keeps the second one
    // opposite the first. Its height stays at −24, the floor.
    expect([Math.hypot(pose.x, pose.z), pose.y, pose.yaw]).toEqual([expect.closeTo(6.5, 9), -24, expect.closeTo(-(1.1 + Math.PI), 9)]);
    expect(pose.legs[3]).toBeCloseTo(0.6 + 0.18 * Math.sin(22 + 4.8 + Math.PI), 9);
  });
});

/** A host around a real skin model: the test decides when the skin shows and when wing pictures arrive. */
function world(over: Partial<CosmeticsHost> = {}) {
  const player = new PlayerObject();
  player.skin.position.set(0, 0, 0);
  const pictures = new Map<string, (img: unknown) => void>();
  const asked: string[] = [];
  const timers: (() => void)[] = [];
  const warnings: string[] = [];
  let visible = true;
  // The whole face is one mid grey, and a read of whatever region gets this same buffer.
  const face = new Uint8ClampedArray(64 * 64 * 4).fill(128);
  const host: CosmeticsHost = {
    player,
    skinVisible: () => visible,
    skinCanvas: () => ({ width: 64, height: 64, getContext: () => ({ getImageData: () => ({ data: face }) }) }) as unknown as HTMLCanvasElement,
    skinTexture: () => new THREE.Texture(),
    loadImage: (url) =>
      new Promise((resolve) => {
        asked.push(url);
        pictures.set(url, resolve as (img: unknown) => void);
      }),
    makeCanvas: (w, h) => ({ width: w, height: h, getContext: () => ({ drawImage() {} }) }) as unknown as HTMLCanvasElement,
    // push returns the new length, so timer ids start at 1 and are never 0, which code could
    // mistake for no timer.
    setTimer: (fn) => timers.push(fn),
    clearTimer: (id) => {
      // A cleared timer is replaced by an empty function instead of being removed, so the ids of
      // the others keep matching their places.
      timers[id - 1] = () => undefined;
    },
    warn: (w, d) => warnings.push(`${w} ${d}`),
    disposed: () => false,
    ...over,
  };
  const cos = createCosmetics(host);
  return {
    player, cos, asked, timers, warnings,
    showSkin: () => (visible = true),
    hideSkin: () => (visible = false),
    arrive: async (url: string) => {
      // Waits one timer turn after resolving, so the wings are already built when the caller
      // looks.
      pictures.get(url)!({ naturalWidth: 128, naturalHeight: 64, width: 128, height: 64 });
      await new Promise((r) => setTimeout(r, 0));
    },
    meshes: (o: THREE.Object3D) => {
      let n = 0;
      // Walks the whole subtree, including the object itself, and leaves plain groups out of the
      // count.
      o.traverse((c) => (n += (c as THREE.Mesh).isMesh ? 1 : 0));
      return n;
    },
  };
}

describe('cosmetics on the model', () => {
  it('a halo rides 12.2 above the neck and turns 0.4 rad/s; null takes everything off and lowers the nametag', () => {
    const w = world();
    const head = w.player.skin.head;
    // The head already has children of its own, so the test compares with this count instead of
    // with zero.
    const before = head.children.length;
    w.cos.set({ hat: 'halo' });
    expect(w.cos.lift()).toBe(6.5);
    const halo = head.children.at(-1)!;
    expect(w.meshes(halo)).toBe(24);
    expect(halo.children[0].position.y).toBeCloseTo(12.2, 9);
    w.cos.step(5);
    // Steps take the running time in seconds, not a difference: 5 s × 0.4 rad/s = 2 rad.
    expect(halo.rotation.y).toBeCloseTo(2, 9);
    w.cos.set(null);
    expect([head.children.length, w.cos.lift()]).toEqual([before, 0]);
  });

  // Counts are meshes per added group. Eyes give 4 default pixels × 3, one box and two planes
  // each. Choices with nothing to build on the model must leave both parents untouched.
  it.each([
    [{ hat: 'crown' }, 'head', 22, 4.5],
    [{ hat: 'catears' }, 'head', 4, 4.5],
    [{ hat: 'horns' }, 'head', 4, 4.5],
    [{ hat: 'none' }, null, 0, 0],
    [{ aura: 'ring' }, 'player', 24, 0],
    [{ aura: 'glyphs' }, null, 0, 0],
    [{ aura: 'sparkles', trail: 'hearts', mouth: 'smile' }, null, 0, 0],
    [{ pet: 'bats' }, 'player', 3 * 5, 0],
    [{ pet: 'spiders' }, 'player', 2 * 9, 0],
    [{ eyeglow: 'glowing_eyes' }, 'head', 4 * 3, 0],
    [{ eyeglow: 'none', eyes: 'ff' }, null, 0, 0],
  ] as const)('%o', (c, where, meshes, lift) => {
    const w = world();
    const parents = { head: w.player.skin.head, player: w.player };
    // Counts direct children only, so something hung on the head does not also show up as a change
    // of the player, although the head is part of it.
    const counts = () => Object.fromEntries(Object.entries(parents).map(([k, o]) => [k, o.children.length]));
    const before = counts();
    w.cos.set(c);
    const added = Object.entries(counts()).filter(([k, n]) => n !== before[k]).map(([k]) => k);
    expect(added).toEqual(where ? [where] : []);
    if (where) expect(w.meshes(parents[where].children.at(-1)!)).toBe(meshes);
    expect(w.cos.lift()).toBe(lift);
  });

  it('the aura ring stands at the waist; bats and spiders move with s', () => {
    const w = world();
    w.cos.set({ aura: 'ring', pet: 'spiders' });
    // Relies on the order of building: the aura is added before the pets.
    const [aura, pets] = w.player.children.slice(-2);
    expect(aura.position.y).toBe(-10);
    w.cos.step(2);
    const spider = pets.children[0];
    expect([spider.position.y, Math.hypot(spider.position.x, spider.position.z)]).toEqual([-24, expect.closeTo(6.5, 9)]);
    expect(spider.children.at(-1)!.rotation.y).toBeCloseTo(0.6 + 0.18 * Math.sin(22 + 4.8), 9);
  });

  // Several wing choices share one picture: angel and chrome both wear the feather one. Without a
  // choice the result is null and no picture is needed.
  it.each([
    ['wings_bat', 'wings_bat'], ['wings_shadow', 'wings_shadow'], ['wings_angel', 'wings_feather'],
    ['wings_chrome', 'wings_feather'], ['none', null], ['', null], [undefined, null],
  ])('back %j wears the picture %j', (back, want) => {
    expect(wingId(back)).toBe(want);
  });

  it('wings hang at the neck on the torso as two mirrored chains of four strips, once their picture is here', async () => {
    const w = world();
    w.cos.set({ back: 'wings_angel' });
    expect(w.asked).toEqual(['cosmetics/wings_feather.png']);
    const wings = w.player.skin.body.children.at(-1)!;
    // The group is already in place but empty while the picture is on its way, so a later arrival
    // only has to fill it.
    expect([wings.position.toArray(), wings.rotation.x, wings.children.length]).toEqual([[0, 6, 0], Math.PI, 0]);
    await w.arrive('cosmetics/wings_feather.png');
    // The second wing is the first one mirrored by a negative x scale, so 2 × 4 strips make the 8
    // meshes.
    expect(wings.children.map((c) => c.scale.x)).toEqual([1, -1]);
    expect(w.meshes(wings)).toBe(8);
    const root = wings.children[0].children[0];
    expect(root.position.toArray()).toEqual([2.2, 0.6, 2.3]);
    const slab = root.children.find((c) => (c as THREE.Mesh).isMesh) as THREE.Mesh;
    const mat = slab.material as THREE.MeshStandardMaterial;
    // A negative scale and a thin wing seen from behind both call for double sides. With flipY off
    // the first picture row stays at v = 0, and nearest filtering keeps the pixels sharp.
    expect([mat.transparent, mat.alphaTest, mat.side, mat.map?.flipY, mat.map?.magFilter]).toEqual([true, 0.1, THREE.DoubleSide, false, THREE.NearestFilter]);
  });

  it('of two quick choices only the second one\'s wings are built, even if the first picture comes later', async () => {
    const w = world();
    w.cos.set({ back: 'wings_bat' });
    w.cos.set({ back: 'wings_dragon' });
    // The current picture arrives first and the outdated one after it, the order in which a late
    // answer could add a second pair or replace the right one.
    await w.arrive('cosmetics/wings_dragon.png');
    await w.arrive('cosmetics/wings_bat.png');
    const body = w.player.skin.body;
    // The half turn about x tells the wing group apart from the torso's own parts.
    expect(body.children.filter((c) => c.rotation.x === Math.PI)).toHaveLength(1);
    expect(w.meshes(body.children.at(-1)!)).toBe(8);
  });

  it('waits for the skin, retrying every 150 ms; the retry holds the stage from being ready', () => {
    const w = world();
    w.hideSkin();
    w.cos.set({ hat: 'crown' });
    expect([w.cos.pending(), w.timers.length]).toEqual([true, 1]);
    // Fired by hand while the skin is still hidden, so the attempt must set the next timer. Fired
    // timers stay in the list, which is why the count becomes 2.
    w.timers[0]();
    expect(w.timers.length).toBe(2);
    w.showSkin();
    w.timers[1]();
    expect([w.cos.pending(), w.cos.lift()]).toEqual([false, 4.5]);
  });

  it('a rebuild releases the old geometries and keeps the shared materials', () => {
    const w = world();
    w.cos.set({ hat: 'crown' });
    const crown = w.player.skin.head.children.at(-1)! as THREE.Group;
    // The meshes are held from before the rebuild, because the old group is taken off the head and
    // could not be reached afterwards.
    const meshes = crown.children as THREE.Mesh[];
    const gone = { geometry: 0, material: 0 };
    // three.js sends a dispose event when a resource is released, so listeners can count releases
    // without a graphics context.
    for (const m of meshes) {
      m.geometry.addEventListener('dispose', () => gone.geometry++);
      (m.material as THREE.Material).addEventListener('dispose', () => gone.material++);
    }
    w.cos.set({ hat: 'crown' });
    expect(gone).toEqual({ geometry: 22, material: 0 });
    const again = w.player.skin.head.children.at(-1)! as THREE.Group;
    expect((again.children[0] as THREE.Mesh).material).toBe(meshes[0].material);
    w.cos.dispose();
    // Meshes that share a material each add their own listener, so the exact count depends on the
    // sharing; the test asks only that materials go at the final dispose.
    expect(gone.material).toBeGreaterThan(0);
  });

  it('an error while building keeps what was built and warns', () => {
    // Only the eyes read the skin's pixels here, so the error strikes after the hat is finished
    // and before the aura begins.
    const w = world({ skinCanvas: () => { throw new Error('tainted'); } });
    const before = w.player.children.length;
    w.cos.set({ hat: 'horns', eyeglow: 'glowing_eyes', aura: 'ring' });
    expect([w.cos.lift(), w.warnings]).toEqual([4.5, ['cos preview tainted']]);
    // The hat stays; the aura after the failed eyes is never built.
    expect(w.player.children.length).toBe(before);
  });
});
