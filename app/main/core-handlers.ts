// Bridge handlers of the launcher core: folders and addresses to open, the
// interface sounds, the run state, the instance selection and memory, the
// desktop shortcut, the reward popup's seen mark and the instance list.

import fs from 'node:fs';
import path from 'node:path';
import { listInstances } from '../core/instance-list';
import type { Core } from '../core/core';
import { desktopShortcut } from './desktop-shortcut';
import { isFile } from '../platform/files';
import type { HandlerMap, HandlerProvider } from '../core/handlers';
import { runState } from '../core/run-state';
import { selectInstance, setMem } from './selection';
import { parseUrl } from '../core/urls';
import { createWallet } from '../economy/wallet';

export interface CoreHandlerHooks {
  /** The own-mod sweep over all instances, run before the instance list is answered; its errors are ignored. */
  sweepBeforeList?(core: Core): Promise<unknown>;
}

/** The host openUrl allows: ZELVO_SITE_HOST, else the host of the maker's web site. */
function allowedHost(core: Pick<Core, 'env' | 'endpoints'>): string {
  const set = core.env.ZELVO_SITE_HOST?.trim().toLowerCase();
  return set || (parseUrl(core.endpoints.makerSite)?.host ?? '');
}

/** An https address whose text starts with the scheme, the allowed host and a slash. */
function siteUrl(url: unknown, host: string): string | null {
  if (typeof url !== 'string' || !host || /[\s\u0000-\u001f\u007f]/.test(url)) return null;
  if (!url.toLowerCase().startsWith(`https://${host}/`)) return null;
  const u = parseUrl(url);
  return u && u.protocol === 'https:' && u.host === host ? u.href : null;
}

const SOUND = /^[A-Za-z0-9-]+\.(wav|mp3)$/i;

function soundFile(core: Core, name: unknown): Uint8Array | null {
  if (typeof name !== 'string' || !SOUND.test(name)) return null;
  try {
    return new Uint8Array(fs.readFileSync(path.join(core.folders.assets, 'sounds', name)));
  } catch {
    return null;
  }
}

export function coreHandlers(hooks: CoreHandlerHooks = {}): HandlerProvider {
  return (core): HandlerMap => {
    const wallet = createWallet(core);
    return {
      async open(_caller, what) {
        if (what === 'mods') return core.platform.openPath(core.sel.mods);
        if (what === 'instance') return core.platform.openPath(core.sel.minecraft);
        if (what === 'prism' && isFile(core.folders.prismExe)) core.platform.spawnDetached(core.folders.prismExe, []);
        return '';
      },
      async openUrl(_caller, url) {
        const href = siteUrl(url, allowedHost(core));
        if (!href) return false;
        try {
          await core.platform.openUrl(href);
          return true;
        } catch {
          return false;
        }
      },
      soundFile: (_caller, name) => soundFile(core, name),
      running: async () => (await runState(core)) !== 'idle',
      runState: () => runState(core),
      selectInstance: (_caller, id) => selectInstance(core, id),
      setMem: (_caller, min, max) => setMem(core, min, max),
      desktopShortcut: () => desktopShortcut(core),
      dailySeen: () => wallet.dailySeen(),
      async instances() {
        const sweep = hooks.sweepBeforeList;
        if (sweep) await Promise.resolve().then(() => sweep(core)).catch(() => {});
        return { list: listInstances(core.folders.instances), current: core.sel.exists() ? core.sel.id : null };
      },
    };
  };
}
