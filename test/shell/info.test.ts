/*
 * Checks the default maximum memory computed from the machine's RAM, and the info object that
 * createInfo puts together. The INFO tests build a core from the helpers, put files or saved state
 * in place where the case needs them, and call the function createInfo returns. Accounts, wallet
 * and Discord availability come from stubs that a test can override one by one.
 */
import { describe, expect, it } from 'vitest';
import { createInfo, defaultMaxMem, type InfoSources } from '../../app/main/info';
import type { AccountList, WalletView } from '../../app/shared/types';
import { testCore } from '../helpers/core';
import { fakePlatform } from '../fakes/platform';
import { tmpDir, writeTree } from '../helpers/tmp';
import path from 'node:path';

const ACCOUNTS: AccountList = { list: [], selected: null, locked: false, fixed: null };
const WALLET: WalletView = { coins: 120, owned: ['wave'], streak: 2, daily: null, table: [150, 200, 250, 350, 450, 700, 1500] };
const sources = (over: Partial<InfoSources> = {}): InfoSources => ({
  listAccounts: () => ACCOUNTS, wallet: () => WALLET, discordRpcAvail: () => false, ...over,
});

describe('default maximum memory', () => {
  // The results are multiples of 256 MB for odd totals too: 5000 gives 2304 and 15999 gives 3840,
  // less than the 4096 of a full 16384. 32768 and 65536 give the same 6144.
  it.each([
    [8192, 3072],
    [16384, 4096],
    [32768, 6144],
    [4096, 2048],
    [5000, 2304],
    [65536, 6144],
    [15999, 3840],
  ])('%i MiB -> %i MB', (total, max) => {
    expect(defaultMaxMem(total)).toBe(max);
  });
});

describe('INFO', () => {
  it('on an empty folder: no instance, "?" versions and every default', () => {
    const core = testCore({ platform: fakePlatform({ totalMemMiB: () => 16384.7 }) });
    // The fractional 16384.7 MiB is cut to 16384, and maxMem is the 4096 that the table above
    // lists for it.
    expect(createInfo(core, sources())()).toEqual({
      id: 'Zelvo', none: true, name: 'Zelvo', mc: '?', fabric: '?', accounts: ACCOUNTS,
      minMem: 2048, maxMem: 4096, totalMem: 16384, hasPrism: false, clientId: '',
      inviteServer: core.endpoints.makerApi, showConsole: true, discordRpc: true, discordRpcAvail: false, shop: WALLET,
    });
  });

  it('reads the selected instance, its versions and memory, and the switches of the state file', () => {
    const data = tmpDir();
    const core = testCore({ argv: [`--data=${data}`], platform: fakePlatform({ totalMemMiB: () => 8192 }) });
    const inst = path.join(core.folders.instances, 'Pellago');
    // MinMemAlloc=0 does not count as a setting, so minMem is still 2048; MaxMemAlloc=5120 is
    // taken although 8192 MiB would default to 3072.
    writeTree(inst, {
      'instance.cfg': '[General]\nname=Pellago 1.21\nMinMemAlloc=0\nMaxMemAlloc=5120\n',
      'mmc-pack.json': JSON.stringify({ formatVersion: 1, components: [
        { uid: 'net.minecraft', version: '1.21.4' }, { uid: 'net.fabricmc.fabric-loader', version: '0.16.10' },
      ] }),
    });
    writeTree(data, { 'no-prism.exe': '' });
    core.useInstance('Pellago');
    core.saveState({ clientId: 'abc', inviteServer: 'https://api.example.invalid', showConsole: false, discordRpc: false });
    // Counts reads of the wallet: info() runs twice below and 2 is expected, so the wallet is read
    // anew on each call and not cached.
    let walletCalls = 0;
    const info = createInfo(core, sources({ wallet: () => (walletCalls++, WALLET), discordRpcAvail: () => true }));
    expect(info()).toMatchObject({
      id: 'Pellago', none: false, name: 'Pellago 1.21', mc: '1.21.4', fabric: '0.16.10',
      minMem: 2048, maxMem: 5120, totalMem: 8192, hasPrism: true, clientId: 'abc',
      inviteServer: 'https://api.example.invalid', showConsole: false, discordRpc: false, discordRpcAvail: true,
    });
    info();
    expect(walletCalls).toBe(2);
  });

  // null in the last column stands for the fallback, the makerApi endpoint.
  it.each([
    ['a plain http address, which is never used', 'http://api.example.invalid', null],
    ['an address with a blank', 'https://a b', null],
    ['an https address with a trailing slash', 'https://api.example.invalid/', 'https://api.example.invalid'],
    ['a loopback http address', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('shows the friends server in use for %s', (_what, stored, shown) => {
    const core = testCore();
    core.saveState({ inviteServer: stored });
    expect(createInfo(core, sources())().inviteServer).toBe(shown ?? core.endpoints.makerApi);
  });

  it('an unreadable pack file counts as an empty component list', () => {
    const core = testCore();
    // The instance folder exists, so none is false; the broken pack yields no components and both
    // versions stay '?'.
    writeTree(core.sel.inst, { 'instance.cfg': '[General]\nMaxMemAlloc=lots\n', 'mmc-pack.json': '{broken' });
    expect(createInfo(core, sources())()).toMatchObject({ none: false, name: 'Zelvo', mc: '?', fabric: '?' });
  });

  it('fails when the account list cannot be read', () => {
    const core = testCore();
    // The error must come from calling info(); createInfo itself stands outside the expectation
    // and must not throw.
    const info = createInfo(core, sources({ listAccounts: () => { throw new Error('accounts.json kaputt'); } }));
    expect(() => info()).toThrow('accounts.json kaputt');
  });
});
