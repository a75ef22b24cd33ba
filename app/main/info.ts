// INFO: the window's info record, built fresh for every request from the
// selected instance, the state file and the wallet.

import { accountServices } from '../accounts/services';
import { inviteBaseOf } from '../accounts/maker-api';
import { componentVersion, FABRIC_UID, MC_UID, readComponents } from '../core/mmc-pack';
import type { AccountList, Info, WalletView } from '../shared/types';
import type { Core } from '../core/core';
import { isFile } from '../platform/files';
import type { HandlerProvider } from '../core/handlers';
import { createWallet } from '../economy/wallet';

export interface InfoSources {
  listAccounts(): AccountList;
  wallet(): WalletView;
  /** Whether a Discord application id is set. */
  discordRpcAvail(): boolean;
}

const DEFAULT_MIN_MEM = 2048;

/** A quarter of the PC's memory, at least 3072 and at most 6144 MB, never more than half; whole 256 MB steps. */
export function defaultMaxMem(totalMiB: number): number {
  const cap = Math.min(totalMiB / 2, Math.max(3072, Math.min(6144, totalMiB / 4)));
  return Math.floor(cap / 256) * 256;
}

/** A positive number of MB from instance.cfg; 0, a non-number or a missing key count as missing. */
function memValue(text: string | undefined): number | null {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export function createInfo(core: Core, src: InfoSources): () => Info {
  return function info(): Info {
    const cfg = core.readCfg();
    const components = readComponents(core.sel.inst);
    const state = core.loadState();
    const totalMem = Math.floor(core.platform.totalMemMiB());
    return {
      id: core.sel.id,
      none: !core.sel.exists(),
      name: cfg.name || core.sel.id,
      mc: componentVersion(components, MC_UID) || '?',
      fabric: componentVersion(components, FABRIC_UID) || '?',
      accounts: src.listAccounts(),
      minMem: memValue(cfg.MinMemAlloc) ?? DEFAULT_MIN_MEM,
      maxMem: memValue(cfg.MaxMemAlloc) ?? defaultMaxMem(totalMem),
      totalMem,
      hasPrism: isFile(core.folders.prismExe),
      clientId: typeof state.clientId === 'string' ? state.clientId : '',
      inviteServer: inviteBaseOf(state.inviteServer, core.endpoints.makerApi),
      showConsole: state.showConsole !== false,
      discordRpc: state.discordRpc !== false,
      discordRpcAvail: src.discordRpcAvail(),
      shop: src.wallet(),
    };
  };
}

/** INFO over the run's accounts and wallet. `discordRpcAvail` comes from the Discord presence. */
export function runInfo(core: Core, discordRpcAvail: () => boolean = () => false): () => Info {
  const wallet = createWallet(core);
  return createInfo(core, {
    listAccounts: () => accountServices(core).accounts.listAccounts(),
    wallet: () => wallet.wallet(),
    discordRpcAvail,
  });
}

/** The `info` request. */
export function infoHandlers(discordRpcAvail?: () => boolean): HandlerProvider {
  return (core) => {
    const info = runInfo(core, discordRpcAvail);
    return { info: () => info() };
  };
}
