// The account services of one launcher run, built once per core: the token
// cache, the sign-in signal and the in-flight logins must be shared by every
// caller (bridge handlers, info record, start road, coin service).

import { perCore, type Core } from '../core/core';
import { createAccounts, type Accounts } from './accounts';
import { createMakerApi, type MakerApi } from './maker-api';
import { createMsLogin, type MsLogin, type MsLoginOptions } from './ms-login';
import { createSignIn, type SignIn } from './sign-in';

export interface AccountServices {
  auth: MsLogin;
  accounts: Accounts;
  maker: MakerApi;
  signIn: SignIn;
}

export function createAccountServices(core: Core, opts: MsLoginOptions = {}): AccountServices {
  const auth = createMsLogin(core, opts);
  const accounts = createAccounts(core, auth);
  return { auth, accounts, maker: createMakerApi(core, accounts), signIn: createSignIn(core, auth, accounts) };
}

/** The run's account services over this core. */
export const accountServices = perCore((core) => createAccountServices(core));
