// A modpack from the store that carries the Zelvo mod's request files (a buy,
// a coin send, an account switch, AFK windows) in its overrides and its file
// list: installed and selected, the launcher loop finds nothing to act on, so
// the wallet and the maker's API stay untouched. And a start clears request
// files an older copy may have left.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStoreHandlers } from '../../app/instances/store-handlers';
import { createModFilesTick } from '../../app/main/mod-files-tick';
import { selectInstance } from '../../app/main/selection';
import { moneyServices } from '../../app/economy/money';
import { accountServices } from '../../app/accounts/services';
import { dayKey } from '../../app/economy/wallet';
import { MOD_REQUEST_FILES } from '../../app/core/mod-requests';
import { newInstance } from '../../app/instances/new-instance';
import { createStartRoad } from '../../app/launch/start-road';
import { START, world } from '../accounts/world';
import { installCoinFakes } from '../fakes/maker-coins';
import { fakeModrinth, sha1hex } from '../fakes/modrinth';
import { makeZip } from '../helpers/make-zip';
import { listFiles } from '../helpers/tmp';

/**
 * Both requests are affordable with the 20000 coins set below, so a lack of money cannot be the
 * reason that nothing happens.
 */
const BUY = JSON.stringify({ id: 'shield-heart' });
const SEND = JSON.stringify({ id: 'tx-planted-01', to: 'Alex', amount: 5000 });

describe('planted request files', () => {
  it('a store pack that carries them leaves the wallet and the maker API untouched', async () => {
    const w = await world();
    const coins = installCoinFakes(w.fake);
    coins.friends.add('Stranger');
    await w.addOwn('Steve');
    // Marks both one-time wallet steps as done and today's bonus as paid. The balance can then
    // move only through a request, and the final check against 20000 means something.
    w.core.saveState({ ...w.core.loadState(), coins: 20000, wallet: 2, emoteReset: 1, owned: [], daily: dayKey(START) });
    const modrinth = fakeModrinth(w.server);
    const afk = JSON.stringify({ count: 3 });
    // The AFK file comes by way of the pack's download list, with a matching hash, while the
    // others lie in the archive. Both ways into the config folder have to be covered.
    const index = {
      formatVersion: 1, game: 'minecraft', name: 'Free Stuff', dependencies: { minecraft: '1.21.1', 'fabric-loader': '0.16.9' },
      files: [{ path: 'config/zelvo-afk.json', downloads: [modrinth.cdn('afk.json', afk)], hashes: { sha1: sha1hex(afk) }, env: { client: 'required' } }],
    };
    // The archive uses both override folders and one name in capitals, because on a
    // case-insensitive file system that is the same file as the lower-case one. sodium.json is the
    // harmless file that must get through.
    modrinth.addProject({ id: 'PLANT001', slug: 'free-stuff', versions: [{ game_versions: ['1.21.1'], loaders: ['fabric'], files: [{
      filename: 'free.mrpack', primary: true, data: makeZip([
        { name: 'modrinth.index.json', data: JSON.stringify(index) },
        { name: 'overrides/config/zelvo-buy.json', data: BUY },
        { name: 'overrides/config/zelvo-coins.json', data: SEND },
        { name: 'overrides/config/ZELVO-SWITCH.JSON', data: '{"account":"Other"}' },
        { name: 'client-overrides/config/zelvo-coins.json', data: SEND },
        { name: 'overrides/config/sodium.json', data: '{}' },
      ]),
    }] }] });
    newInstance({ instancesDir: w.core.folders.instances, id: 'Zelvo', name: 'Zelvo', mc: '1.21.1', loaderVersion: '0.16.9' });

    const store = createStoreHandlers(w.core);
    // The request names the instance Zelvo, but the pack is installed as an instance of its own,
    // Free-Stuff.
    const answer = await store.storeInstall!({ window: 'main', reply: () => {} }, { inst: 'Zelvo', id: 'free-stuff', type: 'modpack' });
    expect(answer).toMatchObject({ ok: true, modpack: { id: 'Free-Stuff' } });
    const game = path.join(w.core.folders.instances, 'Free-Stuff', 'minecraft');
    // The exact list proves two things: no request file arrived in any spelling, and the rest of
    // the pack was still installed rather than rejected as a whole.
    expect(listFiles(game)).toEqual(['config/sodium.json']);

    // The pack has to be the selected instance before the ticks run, otherwise an untouched wallet
    // would prove nothing about its files.
    expect(selectInstance(w.core, 'Free-Stuff')).toBe(true);
    const money = moneyServices(w.core);
    const { accounts, maker } = accountServices(w.core);
    const tick = createModFilesTick(w.core, { money, accounts, maker });
    // Several passes, so that a request acted on only at a later tick would be noticed too.
    for (let i = 0; i < 3; i++) tick();
    // Waits for coin work still under way; checking earlier could miss a send that finishes after
    // the assertions.
    await money.coins.settle();
    expect(w.core.loadState()).toMatchObject({ coins: 20000, owned: [] });
    // An empty hit list is stricter than an unchanged balance: a send that was tried and refused
    // would show up here.
    expect(w.server.hits('/makerApi')).toEqual([]);
  });

  it('the start road removes request files before the game starts', async () => {
    const w = await world();
    newInstance({ instancesDir: w.core.folders.instances, id: 'Zelvo', name: 'Zelvo', mc: '1.21.1', loaderVersion: '0.16.9' });
    const config = w.core.sel.configDir;
    fs.mkdirSync(config, { recursive: true });
    // Mixes each request file with two that must survive: zelvo-emotes.json, which the launcher
    // writes for the mod, and a file of no concern to it.
    for (const name of [...MOD_REQUEST_FILES, 'zelvo-emotes.json', 'other.json']) fs.writeFileSync(path.join(config, name), '{}');
    // Everything around the start road is a stub. writeEmotes does nothing, so a zelvo-emotes.json
    // found afterwards is the one written above and was not deleted and created again.
    const road = createStartRoad({
      core: w.core,
      info: () => ({ mc: '1.21.1', fabric: '0.16.9', name: 'Zelvo' }) as never,
      accounts: { entryByName: () => null, tokenFor: async () => '', prismToken: () => null, writeAccounts: () => {} },
      wallet: { wallet: () => ({}) as never, startBonus: () => true, writeEmotes: () => {} },
      gameLog: { pushLog: () => {}, clear: () => {} },
      openConsole: async () => {},
      launch: async () => 1,
      zelvo: { liftLoader: () => false, ensureZelvoMod: async () => ({ ok: true }), updateMod: async () => ({ updated: false }) },
      install: async () => [],
    });
    await road.play();
    // Sorted because the order in which a directory is read is not guaranteed.
    expect(fs.readdirSync(config).sort()).toEqual(['other.json', 'zelvo-emotes.json']);
    expect(w.core.logs).toContain(`start: request files removed: ${MOD_REQUEST_FILES.join(', ')}`);
  });
});
