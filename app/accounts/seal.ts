// Sealed values in the account files: "enc:" + Base64 of the OS-encrypted
// text. Values without that prefix come from older files that kept a
// four-character prefix before the clear text; they stay readable and are
// sealed at the next write.

import type { StringSealer } from '../platform/types';

const SEAL_UNAVAILABLE = 'Kein sicherer Speicher: die Verschlüsselung des Systems ist nicht verfügbar';

export interface Sealing {
  available(): Promise<boolean>;
  /** "enc:…"; throws SEAL_UNAVAILABLE where the OS cannot encrypt. */
  seal(text: string): Promise<string>;
  unseal(value: string): Promise<string>;
  isSealed(value: string): boolean;
  /** Seals the clear values of older files: clear value -> sealed value; those that cannot be sealed are left out. */
  sealClear(values: unknown[]): Promise<Map<string, string>>;
}

export function createSealing(sealer: StringSealer): Sealing {
  const sealing: Sealing = {
    available: () => sealer.available().catch(() => false),
    async seal(text) {
      let data: Buffer;
      try {
        data = await sealer.seal(text);
      } catch {
        throw new Error(SEAL_UNAVAILABLE);
      }
      return `enc:${data.toString('base64')}`;
    },
    async unseal(value) {
      if (!value.startsWith('enc:')) return value.slice(4);
      return sealer.unseal(Buffer.from(value.slice(4), 'base64'));
    },
    isSealed: (value) => value.startsWith('enc:'),
    async sealClear(values) {
      const out = new Map<string, string>();
      for (const v of values) {
        if (typeof v !== 'string' || !v || sealing.isSealed(v) || out.has(v)) continue;
        try {
          out.set(v, await sealing.seal(await sealing.unseal(v)));
        } catch {
          // stays as it was until sealing works
        }
      }
      return out;
    },
  };
  return sealing;
}
