// The coin journal beside state.json: what the friends server may already
// have done but the wallet does not show yet. A send is written here before
// its network call and leaves once its debit is saved (or the server surely
// refused it); a claim's credits are written right after the server handed
// them out and leave once they are saved. A crash at any step leaves either
// the journal entry or the saved wallet change, so nothing is lost or paid
// twice. Written whole through a temporary file, fsync and a rename.

import { jsonFile } from '../../core/json-file';
import { isRecord } from '../../shared/is-object';

export interface PendingSend {
  id: string;
  to: string;
  amount: number;
  /** The friend's display name from the request. */
  name: string;
}

interface Content {
  sends: PendingSend[];
  /** Claim entries as the server gave them, not yet in the wallet. */
  credits: Record<string, unknown>[];
}

export interface Journal {
  sends(): PendingSend[];
  credits(): Record<string, unknown>[];
  /** Each change throws when the journal cannot be written; it is then unchanged on disk. */
  addSend(send: PendingSend): void;
  dropSend(id: string): void;
  addCredits(entries: Record<string, unknown>[]): void;
  dropCredits(ids: ReadonlySet<string>): void;
}

const isSend = (v: unknown): v is PendingSend =>
  isRecord(v) && typeof v.id === 'string' && typeof v.to === 'string' && Number.isSafeInteger(v.amount);

export function createJournal(file: string, log: (text: string) => void, now: () => number): Journal {
  const store = jsonFile(file, log, now, isRecord);

  function read(): Content {
    const v = store.read() as Record<string, unknown> | undefined;
    return {
      sends: Array.isArray(v?.sends) ? v.sends.filter(isSend).map((s) => ({ ...s, name: typeof s.name === 'string' ? s.name : '' })) : [],
      credits: Array.isArray(v?.credits) ? v.credits.filter(isRecord) : [],
    };
  }

  function change(fn: (c: Content) => void): void {
    const c = read();
    fn(c);
    store.write(c);
  }

  return {
    sends: () => read().sends,
    credits: () => read().credits,
    addSend: (send) => change((c) => {
      c.sends = [...c.sends.filter((s) => s.id !== send.id), send];
    }),
    dropSend: (id) => {
      if (read().sends.some((s) => s.id === id)) change((c) => void (c.sends = c.sends.filter((s) => s.id !== id)));
    },
    addCredits: (entries) => change((c) => {
      const known = new Set(c.credits.map((e) => e.id));
      c.credits.push(...entries.filter((e) => !known.has(e.id)));
    }),
    dropCredits: (ids) => {
      if (read().credits.some((e) => ids.has(e.id as string))) change((c) => void (c.credits = c.credits.filter((e) => !ids.has(e.id as string))));
    },
  };
}
