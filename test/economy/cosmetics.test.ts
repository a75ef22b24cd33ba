/*
 * Checks how skins, cape pictures, outfit styles and the Spint locker are cleaned, stored and read
 * back. The wallet-backed tests start from `setup`, which gives each of them its own world and
 * lets it compare two places: the launcher's own copy under `userData` and the copy in the
 * instance's config. Skin tests instead run against a fake server with a movable clock, so caching
 * shows up as a request count. What a save was given often differs from what is expected back,
 * because input is cleaned and, for the locker, checked against the owned items.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createCosmetics, skinUrl, SKIN_MAX_BYTES } from '../../app/economy/cosmetics';
import { outClean } from '../../app/shared/out-style';
import { startFakeServer, type FakeServer } from '../fakes/server';
import { makeInstance, walletWorld } from './buy/wallet-world';
import { testCore } from '../helpers/core';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Pads the eight leading bytes with 7s to an exact total, so `png(300)` is 8 + 292 bytes. A size
 * under 8 would make `Buffer.alloc` throw.
 */
const png = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 7)]);
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
/**
 * Expected in every cleaned style whatever the input says: the case below that sends `a:
 * '#000000'` still gets `#f4f4f7` back.
 */
const NAME_FIXED = { a: '#f4f4f7', b: '#9a9aa4', speed: 100, strength: 60, logo: true, chatTab: true };
const NONE = { hat: 'none', back: 'none', aura: 'none', trail: 'none', pet: 'none' };

function setup(state: Record<string, unknown> = {}) {
  const w = walletWorld(state);
  const cos = createCosmetics(w.core, w.wallet.wallet);
  const user = (name: string) => path.join(w.core.folders.userData, name);
  const text = (file: string) => fs.readFileSync(file, 'utf8');
  return { ...w, cos, user, text };
}

describe('skins', () => {
  const ID = '0f2a9c3e4b5d46e7a8b9c0d1e2f3a4b5';

  // Passing `null` leaves the picture route out, while leaving the argument out gives the 300-byte
  // picture. `clock.offset` is read on each `now()` call, so a test can move time forward after
  // the core is built.
  async function skinWorld(picture: Buffer | null = png(300), url?: (s: FakeServer) => string) {
    const server = await startFakeServer();
    onTestFinished(() => server.close());
    const clock = { offset: 0 };
    const core = testCore({ env: { ZELVO_ENDPOINTS: server.endpointsJson }, now: () => Date.now() + clock.offset });
    // The picture address is on this machine, which `skinUrl` accepts here because the profile
    // service is local too.
    const textures = { textures: { SKIN: { url: url ? url(server) : `${server.url}/mirror/skin.png` } } };
    server.route('GET', `/mojangSession/session/minecraft/profile/${ID}`, {
      body: { id: ID, name: 'Steve', properties: [{ name: 'textures', value: Buffer.from(JSON.stringify(textures)).toString('base64') }] },
    });
    if (picture) server.route('GET', '/mirror/skin.png', { body: picture });
    return { server, core, clock, cos: createCosmetics(core, () => ({ coins: 0, owned: [], streak: 0, daily: null, table: [] })) };
  }

  it('fetches through the profile, caches for 10 minutes and falls back to the cache when offline', async () => {
    const { server, core, clock, cos } = await skinWorld();
    expect(await cos.skin(ID)).toBe(dataUrl(png(300)));
    expect(fs.readFileSync(path.join(core.folders.userData, `skin-${ID}.png`))).toEqual(png(300));
    // One request for the profile and one for the picture. Nine minutes later the count must still
    // be 2.
    expect(server.requests).toHaveLength(2);

    clock.offset = 9 * 60 * 1000;
    await cos.skin(ID);
    expect(server.requests).toHaveLength(2);

    // Past the ten minutes both requests are made again, 2 + 2 = 4, but the picture now fails with
    // 500, so the answer has to come from the earlier copy.
    clock.offset = 11 * 60 * 1000;
    server.route('GET', '/mirror/skin.png', { status: 500 });
    expect(await cos.skin(ID)).toBe(dataUrl(png(300)));
    expect(server.requests).toHaveLength(4);
  });

  it.each([['31 digits', ID.slice(1)], ['dashes', '0f2a9c3e-4b5d-46e7-a8b9-c0d1e2f3a4b5'], ['no text', 42]])(
    'an id with %s answers null without a request', async (_what, id) => {
      const { server, cos } = await skinWorld();
      expect(await cos.skin(id)).toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );

  it('refuses a picture beyond the size cap and an address on this machine named by an outside service', async () => {
    // One byte over the cap is enough for a refusal, and nothing may be left in the cache file.
    const big = await skinWorld(png(SKIN_MAX_BYTES + 1));
    expect(await big.cos.skin(ID)).toBeNull();
    expect(fs.existsSync(path.join(big.core.folders.userData, `skin-${ID}.png`))).toBe(false);

    expect(skinUrl('https://textures.minecraft.net/texture/ab', 'https://sessionserver.mojang.com')).toBe('https://textures.minecraft.net/texture/ab');
    // Plain http from an outside service is raised to https instead of being refused.
    expect(skinUrl('http://textures.minecraft.net/texture/ab', 'https://sessionserver.mojang.com')).toBe('https://textures.minecraft.net/texture/ab');
    expect(skinUrl('http://127.0.0.1:8080/admin', 'https://sessionserver.mojang.com')).toBeNull();
    expect(skinUrl('http://localhost/x.png', 'https://sessionserver.mojang.com')).toBeNull();
    // A local service may name a local address, even on another port, and http is kept. The scheme
    // still counts: `file:` and `data:` are refused even then.
    expect(skinUrl('http://127.0.0.1:8080/x.png', 'http://127.0.0.1:9000/mojangSession')).toBe('http://127.0.0.1:8080/x.png');
    expect(skinUrl('file:///etc/passwd', 'http://127.0.0.1:9000')).toBeNull();
    expect(skinUrl('data:image/png;base64,AAAA', 'http://127.0.0.1:9000')).toBeNull();
  });
});

describe('the cape picture', () => {
  // Both limits are inclusive, 50 and 700000 bytes. The last case has an acceptable size, so only
  // its content can cause the refusal.
  it.each([
    ['49 bytes', png(49), false],
    ['50 bytes', png(50), true],
    ['700000 bytes', png(700000), true],
    ['700001 bytes', png(700001), false],
    ['no PNG', Buffer.alloc(100, 1), false],
  ])('%s', (_what, bytes, ok) => {
    const s = setup();
    const answer = s.cos.capeSave(dataUrl(bytes));
    expect(answer).toEqual(ok ? { ok: true } : { ok: false, error: 'Bild ungültig' });
    expect(fs.existsSync(s.user('cape.png'))).toBe(ok);
    expect(fs.existsSync(s.configFile('zelvo-cape.png'))).toBe(ok);
    expect(s.cos.capeLoad()).toBe(ok ? dataUrl(bytes) : null);
  });

  it('null deletes both copies', () => {
    const s = setup();
    // Bare base64 without the `data:` prefix is accepted as well.
    expect(s.cos.capeSave(png(80).toString('base64'))).toEqual({ ok: true });
    expect(s.cos.capeSave(null)).toEqual({ ok: true });
    expect([fs.existsSync(s.user('cape.png')), fs.existsSync(s.configFile('zelvo-cape.png'))]).toEqual([false, false]);
    // Deleting when no copy is left still counts as success.
    expect(s.cos.capeSave(null)).toEqual({ ok: true });
  });

  it('without an instance the own copy is kept and no instance folder appears', () => {
    const s = setup();
    fs.rmSync(s.core.sel.inst, { recursive: true });
    expect(s.cos.capeSave(dataUrl(png(60)))).toEqual({ ok: true });
    expect(fs.existsSync(s.user('cape.png'))).toBe(true);
    expect(fs.existsSync(s.core.sel.inst)).toBe(false);
  });
});

describe('the outfit style', () => {
  // Cleaning looks at form and known names, not at ownership. Masks need 16 lowercase hex digits,
  // so `F1` at the end or 15 digits drop the field, whereas an uppercase colour is lowercased and
  // kept.
  it.each([
    ['null', null, { fx: 'none' }, NONE],
    ['known choices, owned or not', { name: { fx: 'rainbow', a: '#000000' }, cos: { back: 'wings_bat' } }, { fx: 'rainbow' }, { ...NONE, back: 'wings_bat' }],
    ['unknown choices', { name: { fx: 'sparkle' }, cos: { hat: 3, aura: 'Ring' } }, { fx: 'none' }, NONE],
    ['eye masks and colour', { cos: { eyes: '00000000000000ff', mouth: '0'.repeat(16), eyecol: 'A1B2C3', eyeglow: 'glowing_eyes' } }, { fx: 'none' },
      { ...NONE, eyes: '00000000000000ff', eyeglow: 'glowing_eyes', eyecol: 'a1b2c3' }],
    ['bad masks', { cos: { eyes: '00000000000000F1', mouth: '1'.repeat(15), eyecol: '#a1b2c3' } }, { fx: 'none' }, NONE],
  ])('%s', (_what, value, name, cos) => {
    expect(outClean(value)).toEqual({ v: 1, name: { ...name, ...NAME_FIXED }, cos });
  });

  // Numbers are rounded and clamped to 10..100: 55.5 gives 56, 150 gives 100, and `null` counts as
  // 0 and gives 10. An exact 100 is left unset, unlike the clamped 150. `'0x20'` and `[50]` are
  // refused although `Number` would turn them into 32 and 50.
  it.each([
    [100, undefined], [55.5, 56], [150, 100], [5, 10], [null, 10], ['', 10], [true, 10], [' 42 ', 42], ['0x20', undefined],
    ['abc', undefined], [undefined, undefined], [[50], undefined], [Infinity, undefined],
  ])('eyek %j is stored as %j', (eyek, want) => {
    expect(outClean({ cos: { eyek } }).cos.eyek).toBe(want);
  });

  it('is saved to both copies and loaded from the instance copy when the own one is damaged', () => {
    const s = setup();
    expect(s.cos.outSave({ name: { fx: 'glowing' }, extra: 1 })).toEqual({ ok: true });
    const text = s.text(s.user('out.json'));
    expect(s.text(s.configFile('zelvo-out.json'))).toBe(text);
    expect(JSON.parse(text)).toEqual({ v: 1, name: { fx: 'glowing', ...NAME_FIXED }, cos: NONE });
    // The own copy stays broken from here on, so the first load must come from the instance copy,
    // and removing that one leaves nothing to load.
    fs.writeFileSync(s.user('out.json'), '{broken');
    expect(s.cos.outLoad()?.name.fx).toBe('glowing');
    fs.rmSync(s.configFile('zelvo-out.json'));
    expect(s.cos.outLoad()).toBeNull();
  });
});

describe('the Spint locker', () => {
  it('wears an animated cape only when it is owned and its id is a plain name', () => {
    // `cape-../x` is owned on purpose, so that only the rule about plain names can turn it down.
    const s = setup({ owned: ['cape-lava', 'cape-../x'] });
    const worn = () => s.readConfig('zelvo-anicape.json');
    // A cape that is not owned does not fail the request; it is stored as no cape. That also takes
    // off one worn before, as `../x` does to `lava` below.
    expect(s.cos.spintSave({ cape: 'aurora' })).toEqual({ ok: true });
    expect(worn()).toEqual({ id: null });
    s.cos.spintSave({ cape: 'lava' });
    expect(worn()).toEqual({ id: 'lava' });
    expect(s.cos.spintLoad().cape).toBe('lava');
    s.cos.spintSave({ cape: '../x' });
    expect(worn()).toEqual({ id: null });
    s.cos.spintSave({ cape: null });
    expect(worn()).toEqual({ id: null });
  });

  it('equips wings, pets and eyes only as owned', () => {
    const s = setup({ owned: ['wings_bat', 'bats'] });
    // `outSave` does not check ownership, so the unowned `wings_chrome` gets in. The refused
    // locker choices that follow must leave it and the mask as they were.
    s.cos.outSave({ cos: { back: 'wings_chrome', hat: 'halo', eyes: '00000000000000ff' } });
    expect(s.cos.spintSave({ cos: { back: 'wings_dragon', pet: 'spiders', eyes: '', eyecol: 'ff0000' } })).toEqual({ ok: true });
    expect(s.cos.outLoad()!.cos).toEqual({ ...NONE, hat: 'halo', back: 'wings_chrome', eyes: '00000000000000ff' });
    s.cos.spintSave({ cos: { back: 'wings_bat', pet: 'bats' } });
    expect(s.cos.outLoad()!.cos).toMatchObject({ back: 'wings_bat', pet: 'bats' });
    expect(s.text(s.configFile('zelvo-out.json'))).toBe(s.text(s.user('out.json')));

    const e = setup({ owned: ['glowing_eyes'] });
    e.cos.outSave({ cos: { eyes: '00000000000000ff', eyek: 40 } });
    // With `glowing_eyes` owned the eye fields do take effect: the mask goes, the colour is
    // lowercased and `'none'` removes the stored 40.
    e.cos.spintSave({ cos: { eyes: '', eyeglow: 'glowing_eyes', eyecol: 'FF0000', eyek: 'none', back: 'none' } });
    expect(e.cos.outLoad()!.cos).toEqual({ ...NONE, eyeglow: 'glowing_eyes', eyecol: 'ff0000' });
  });

  it('cleans the emote wheel places', () => {
    const s = setup();
    const slots = Array.from({ length: 600 }, (_, n) => ({ page: n % 65, index: n % 8, emote: 'hype' }));
    slots[0] = { page: 99, index: -3, emote: 'Hype' };
    slots[1] = { page: '3.9', index: true, emote: 'a-b' } as any;
    // The page wraps to 32 bits before it is clamped, so 2 ** 32 + 5 becomes 5 and not 64. An
    // index that is no number becomes 0, and 41 letters are too long for an emote name.
    slots[2] = { page: 2 ** 32 + 5, index: 'x', emote: 'x'.repeat(41) } as any;
    expect(s.cos.spintSave({ slots })).toEqual({ ok: true });
    const stored = s.readConfig('zelvo-emote-slots.json').slots;
    // 600 places are cut to 512. A place with a bad emote name keeps its position instead of being
    // removed, so later entries do not shift.
    expect(stored).toHaveLength(512);
    expect(stored.slice(0, 4)).toEqual([
      { page: 64, index: 0, emote: '' }, { page: 3, index: 1, emote: '' }, { page: 5, index: 0, emote: '' }, { page: 3, index: 3, emote: 'hype' },
    ]);
    expect(s.cos.spintLoad()).toEqual({ slots: stored, cape: null, out: null });
  });

  it('a damaged place fails the request before anything of it is written', () => {
    const s = setup({ owned: ['cape-lava'] });
    // The cape is owned and valid, yet it must not be written either: the `null` place is found
    // before any write.
    expect(s.cos.spintSave({ slots: [{ page: 1, index: 1, emote: 'hype' }, null], cape: 'lava' })).toEqual({
      ok: false, error: 'Ungültiger Platz im Emote-Rad',
    });
    expect(fs.existsSync(s.dir)).toBe(false);
  });

  it('without an instance places and capes cannot be kept', () => {
    const core = testCore();
    const cos = createCosmetics(core, () => ({ coins: 0, owned: [], streak: 0, daily: null, table: [] }));
    expect(cos.spintSave({ slots: [] })).toEqual({ ok: false, error: 'Keine Instanz gewählt' });
    expect(cos.spintLoad()).toEqual({ slots: [], cape: null, out: null });
    // The same `cos` works once an instance exists, so the selection has to be looked up on each
    // call and not when it is created.
    makeInstance(core);
    expect(cos.spintSave({ slots: [] })).toEqual({ ok: true });
  });
});
