import path from 'node:path';
import vm from 'node:vm';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { AMBIENT_EMOTES, GEN_EMOTES } from '../../app/renderer/emotes';

const plain = (list: readonly { id: string; label?: string; cat?: string; dur: number; price?: number }[]) =>
  list.map(({ id, label, cat, dur, price }) => ({ id, label, cat, dur, price }));

describe('emotes module as a page script', () => {
  it('evaluates with no page services at all and yields the same records as in the main process', async () => {
    const out = await build({
      entryPoints: [path.resolve('app/renderer/emotes/index.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'Emotes',
      platform: 'neutral',
      logLevel: 'silent',
    });
    // Only the language's own globals: no window, document, timers or clock reads.
    const sandbox = vm.createContext({ console });
    vm.runInContext(`${out.outputFiles[0].text};this.Emotes = Emotes;`, sandbox);
    const page = sandbox.Emotes as typeof import('../../app/renderer/emotes');
    expect(plain(page.GEN_EMOTES)).toEqual(plain(GEN_EMOTES));
    expect(page.AMBIENT_EMOTES.map((r) => [r.id, r.dur])).toEqual(AMBIENT_EMOTES.map((r) => [r.id, r.dur]));
    const sleep = page.GEN_EMOTES.find((r) => r.id === 'schlafen')!;
    expect(sleep.fn!(3)).toEqual(GEN_EMOTES.find((r) => r.id === 'schlafen')!.fn!(3));
  });
});
