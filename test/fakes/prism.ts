// A fake Prism Launcher program: a `prismlauncher` script that writes the
// arguments it was started with, one a line, and a Prism accounts file.

import fs from 'node:fs';
import path from 'node:path';
import { until } from '../helpers/until';

export interface FakePrism {
  /** The folder to put first on PATH. */
  bin: string;
  exe: string;
  /** The arguments of the first start, once it wrote them. */
  args(): Promise<string[]>;
}

export function fakePrism(root: string): FakePrism {
  const bin = path.join(root, 'prism-bin');
  fs.mkdirSync(bin, { recursive: true });
  const exe = path.join(bin, 'prismlauncher');
  const out = path.join(bin, 'prism-args.txt');
  // Written under another name first, so a reader never sees half of it.
  fs.writeFileSync(exe, `#!/bin/sh\nprintf '%s\\n' "$@" > "${out}.part" && mv "${out}.part" "${out}"\n`, { mode: 0o755 });
  return {
    bin,
    exe,
    async args() {
      await until(() => fs.existsSync(out), 'the fake Prism to start');
      return fs.readFileSync(out, 'utf8').split('\n').slice(0, -1);
    },
  };
}

export interface PrismAccountSpec {
  name: string;
  id: string;
  token?: string;
  /** Expiry of the token, seconds since the epoch. */
  exp?: number;
  active?: boolean;
}

/** Writes Prism's accounts.json with these Microsoft accounts. */
export function writePrismAccounts(prismDir: string, accounts: PrismAccountSpec[]): void {
  fs.mkdirSync(prismDir, { recursive: true });
  fs.writeFileSync(path.join(prismDir, 'accounts.json'), JSON.stringify({
    formatVersion: 3,
    accounts: accounts.map((a) => ({
      type: 'MSA',
      active: a.active ?? true,
      msa: { token: 'prism-own-refresh' },
      profile: { id: a.id, name: a.name },
      ygg: a.token ? { token: a.token, exp: a.exp ?? 0 } : {},
    })),
  }));
}
