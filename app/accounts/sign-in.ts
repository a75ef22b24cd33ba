// The player's sign-in behind loginStart: one device-code sign-in is current
// at a time; a newer one or loginCancel silences the older, which then ends
// at its next poll without an event.

import type { Core } from '../core/core';
import { errorText } from '../platform/files';
import type { LoginEvent } from '../shared/types';
import type { Accounts } from './accounts';
import { GUID, clientIdOf, type DeviceCode, type LoginSignal, type MsLogin } from './ms-login';

export interface SignIn {
  loginStart(): Promise<{ userCode: string; uri: string } | { error: string }>;
  loginCancel(): true;
  setClientId(value: unknown): boolean;
  /** The background part of the newest sign-in (for callers that must wait for its end). */
  settled(): Promise<void>;
}

export function createSignIn(core: Core, auth: MsLogin, accounts: Accounts): SignIn {
  let current: LoginSignal | null = null;
  let background: Promise<void> = Promise.resolve();

  async function finish(clientId: string, code: DeviceCode, signal: LoginSignal): Promise<LoginEvent> {
    const ms = await auth.devicePoll(clientId, code, signal);
    const mc = await auth.minecraftLogin(ms.access_token);
    if (signal.cancelled) throw new Error('abgebrochen');
    const kept = await accounts.addOwn({ id: mc.id, name: mc.name, refresh: ms.refresh_token ?? '' });
    accounts.cacheToken(mc.id, mc.token, mc.expiresAt);
    if (kept === 'session') core.log(`sign-in of ${mc.name}: no secure storage, the account lasts for this session only`);
    return { ok: true, name: mc.name };
  }

  async function loginStart(): Promise<{ userCode: string; uri: string } | { error: string }> {
    const clientId = clientIdOf(core.loadState());
    if (current) current.cancelled = true;
    const signal: LoginSignal = { cancelled: false };
    current = signal;
    let code;
    try {
      code = await auth.deviceStart(clientId);
    } catch (err) {
      return { error: errorText(err) };
    }
    if (signal.cancelled) return { error: 'abgebrochen' };
    const uri = String(code.verification_uri ?? '');
    // Only a secure web address goes to the browser; whatever else came back is shown, not opened.
    if (/^https:\/\/\S+$/i.test(uri)) core.platform.openUrl(uri).catch(() => {});
    background = finish(clientId, code, signal)
      .catch((err): LoginEvent => ({ ok: false, error: errorText(err) }))
      .then((outcome) => {
        if (!signal.cancelled) core.sendMain('login', outcome);
      });
    return { userCode: String(code.user_code ?? ''), uri };
  }

  return {
    loginStart,
    loginCancel() {
      if (current) current.cancelled = true;
      return true;
    },
    setClientId(value) {
      if (typeof value !== 'string') return false;
      const id = value.trim();
      if (id && !GUID.test(id)) return false;
      return core.updateState((s) => {
        if (id) s.clientId = id;
        else delete s.clientId;
      });
    },
    settled: () => background,
  };
}
