import path from 'node:path';
import vm from 'node:vm';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { CATALOG_TABLE, catalogRows } from './catalog-table';

describe('emotes module as a page script', () => {
  it('evaluates with no page services at all and holds the listed catalogue and its motions', async () => {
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
    expect(catalogRows(page.GEN_EMOTES)).toEqual(CATALOG_TABLE);
    expect(page.EMOTES).toHaveLength(109);
    expect(page.AMBIENT_EMOTES).toHaveLength(17);
    // Foot tapping: lx = −1.15 k, faded in over 0.5 s.
    const tap = page.AMBIENT_EMOTES.find((r) => r.id === 'foottap')!;
    expect(tap.dur).toBe(6);
    expect(tap.fn!(0.25).lx).toBeCloseTo(-1.15 * 0.5, 12);
    expect(tap.fn!(0.5).lx).toBe(-1.15);
    // A keyframe emote answers a whole pose from its data.
    const sleep = page.GEN_EMOTES.find((r) => r.id === 'schlafen')!;
    expect(sleep.fn!(3).raw).toHaveLength(36);
  });
});
