// Bridge handlers of the accounts area.

import type { HandlerMap, HandlerProvider } from '../core/handlers';
import { accountServices, type AccountServices } from './services';

export function accountHandlers({ accounts, maker, signIn }: AccountServices): HandlerMap {
  return {
    loginStart: () => signIn.loginStart(),
    loginCancel: () => signIn.loginCancel(),
    setClientId: (_caller, id) => signIn.setClientId(id),
    selectAccount: (_caller, name) => accounts.selectAccount(name),
    setInstAccount: (_caller, name) => accounts.setInstAccount(name),
    async removeAccount(_caller, id): Promise<true> {
      if (typeof id === 'string' && id) {
        await accounts.removeOwn(id);
        await maker.dropSession(id);
      }
      return true;
    },
    setInviteServer: (_caller, base) => maker.setInviteServer(base),
  };
}

export const accountsProvider: HandlerProvider = (core) => accountHandlers(accountServices(core));
