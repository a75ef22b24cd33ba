/*
 * Checks the coin wallet against a real state file and a clock the tests can move. Reading the
 * wallet is not passive: the call first repairs the stored state, applies the one-time steps and
 * pays the day bonus if one is due, then saves. Most tests therefore store a state, call wallet
 * once and look at both the returned view and the saved file. Start bonuses, the seen mark for the
 * reward and the file handed to the mod build on the same state.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createWallet, dayKey } from '../../app/economy/wallet';
import { testCore } from '../helpers/core';
import { diskFull } from '../helpers/disk-full';
import { writeTree } from '../helpers/tmp';

// The day bonus follows the PC's local calendar; pin a zone with daylight saving.
process.env.TZ = 'Europe/Berlin';

const NOON = new Date(2026, 2, 30, 12, 0).getTime(); // the day after the spring clock change
/**
 * Date carries a day below 1 back into earlier months, so n = 98 gives day -68 of March, which is
 * 22 December 2025. Taking noon keeps the clock change from pushing the result into a neighbouring
 * day.
 */
const daysAgo = (n: number) => dayKey(new Date(2026, 2, 30 - n, 12, 0).getTime());

/**
 * The core reads the time through the clock object at each call, so a test can move clock.now
 * after the wallet has been created. With null no state file is written at all.
 */
function setup(state: object | null, now = NOON) {
  const clock = { now };
  const core = testCore({ now: () => clock.now });
  if (state) core.saveState(state);
  return { core, clock, w: createWallet(core) };
}

const stateFile = (core: { folders: { userData: string } }) => path.join(core.folders.userData, 'state.json');

/** A wallet past both one-time steps. */
const settled = { coins: 0, wallet: 2, emoteReset: 1, owned: [] };

describe('wallet day bonus', () => {
  it('starts an empty state with 150 coins, streak 1 and an unseen reward; a second call saves nothing', () => {
    const { core, w } = setup(null);
    expect(w.wallet()).toEqual({
      coins: 150, owned: [], streak: 1,
      daily: { total: 150, base: 150, extra: 0, comeback: 0, streak: 1, day: 1, next: 200, best: 1, shown: false },
      table: [150, 200, 250, 350, 450, 700, 1500],
    });
    // Sets the file time to 0, so that any save by the second call would be visible even if it
    // wrote identical content.
    fs.utimesSync(stateFile(core), 0, 0);
    w.wallet();
    expect(fs.statSync(stateFile(core)).mtimeMs).toBe(0);
    expect(core.loadState()).toMatchObject({ daily: daysAgo(0), playToday: 0, best: 1, wallet: 2, emoteReset: 1 });
  });

  // The table repeats every 7 days and milestones come on top. Streak 7 is day 7: 1500 + 500 =
  // 2000. Streak 30 is day 2, so 5200 is 200 plus 5000. Streak 61 is day 5 again with 450 and no
  // extra. A gap resets the streak to 1; the 300 comeback coins are paid after 4 and after 98 days
  // away, but not after 2 or 99. A date that cannot be read counts as no earlier day.
  it.each([
    ['yesterday, streak 6', { daily: daysAgo(1), streak: 6 }, { streak: 7, total: 2000, extra: 500, comeback: 0 }],
    ['yesterday, streak 7', { daily: daysAgo(1), streak: 7 }, { streak: 8, total: 150, day: 1 }],
    ['yesterday, streak 13', { daily: daysAgo(1), streak: 13 }, { streak: 14, total: 3000 }],
    ['yesterday, streak 29', { daily: daysAgo(1), streak: 29 }, { streak: 30, total: 5200 }],
    ['yesterday, streak 59', { daily: daysAgo(1), streak: 59 }, { streak: 60, total: 12350 }],
    ['yesterday, streak 60', { daily: daysAgo(1), streak: 60 }, { streak: 61, total: 450, extra: 0, day: 5, next: 700 }],
    ['two days ago', { daily: daysAgo(2), streak: 5 }, { streak: 1, total: 150, comeback: 0 }],
    ['four days ago', { daily: daysAgo(4), streak: 5 }, { streak: 1, total: 450, comeback: 300 }],
    ['98 days ago', { daily: daysAgo(98), streak: 5 }, { streak: 1, total: 450, comeback: 300 }],
    ['99 days ago', { daily: daysAgo(99), streak: 5 }, { streak: 1, total: 150, comeback: 0 }],
    ['a malformed date', { daily: '30.3.2026', streak: 5 }, { streak: 1, total: 150, comeback: 0 }],
    ['a new streak below the best', { daily: daysAgo(3), streak: 12, best: 20 }, { streak: 1, best: 20 }],
    ['a streak that is no number', { daily: daysAgo(1), streak: 'viel' }, { streak: 1, best: 1 }],
  ])('%s', (_what, stored, want) => {
    // The stored fields come last and override the defaults. playToday starts at 2 to show that a
    // new day sets it back to 0.
    const { core, w } = setup({ ...settled, coins: 1000, playToday: 2, ...stored });
    const v = w.wallet();
    expect(v.daily).toMatchObject({ ...want, shown: false });
    expect(v.coins).toBe(1000 + v.daily!.total);
    expect(v.streak).toBe(want.streak);
    expect(core.loadState()).toMatchObject({ daily: daysAgo(0), playToday: 0, streak: want.streak });
  });

  it('rolls over at local midnight, not at midnight UTC', () => {
    // 23:30 UTC on 31 January is already 1 February in Berlin
    const { w } = setup({ ...settled, daily: '2026-01-31', streak: 1 }, Date.UTC(2026, 0, 31, 23, 30));
    // Counted in UTC it would still be 31 January, the day already paid, and no second streak day
    // would be due.
    expect(w.wallet().daily).toMatchObject({ streak: 2, total: 200 });
  });

  it('counts calendar days across the clock change', () => {
    // 00:30 local on the day after the spring change is less than 24 h after 00:30 the day before
    const { w } = setup({ ...settled, daily: '2026-03-29', streak: 3 }, new Date(2026, 2, 30, 0, 30).getTime());
    // Only 23 hours lie between the two local midnights, so dividing elapsed milliseconds by 24
    // hours and rounding down would give 0 days and miss the bonus.
    expect(w.wallet().daily).toMatchObject({ streak: 4, total: 350 });
  });
});

describe('wallet clock moved back', () => {
  it('pays each day once however often the clock goes back and forth, and keeps the streak', () => {
    const { core, clock, w } = setup({ ...settled, coins: 1000, daily: daysAgo(1), streak: 4 });
    const today = clock.now;
    const yesterday = today - 86400000;
    expect(w.wallet().daily).toMatchObject({ streak: 5, total: 450 });
    for (let i = 0; i < 10; i++) {
      // Even rounds jump 1, 3, 5, 7 and 9 days back, odd rounds return to today. Neither direction
      // may pay again.
      clock.now = i % 2 ? today : yesterday - i * 86400000;
      w.wallet();
    }
    // 1000 + 450 for the fifth streak day, paid once. The stored day also stays at the latest one
    // reached; if it followed the clock back, each return to today would look like a new day.
    expect(core.loadState()).toMatchObject({ coins: 1450, streak: 5, daily: daysAgo(0) });
    clock.now = today + 86400000;
    expect(w.wallet().daily).toMatchObject({ streak: 6, total: 700 });
  });
});

describe('wallet one-time steps and normalising', () => {
  // Takes off 50000 if the balance holds that much. One coin less and it is left alone, not cut
  // down to 0.
  it.each([
    [60000, 10000],
    [50000, 0],
    [49999, 49999],
  ])('takes the old start coins back once: %i becomes %i', (coins, want) => {
    const { core, w } = setup({ coins, daily: daysAgo(0), emoteReset: 1, owned: [] });
    expect(w.wallet().coins).toBe(want);
    expect(core.loadState().wallet).toBe(2);
    // The step is marked by wallet = 2, so a large balance earned afterwards is not reduced again.
    core.updateState((s) => { s.coins = 70000; });
    expect(w.wallet().coins).toBe(70000);
  });

  it('resets the owned emotes once and keeps shields', () => {
    // emoteReset is absent here, which is what triggers the step. Capes go along with the emotes,
    // and the full old list is kept in ownedBefore.
    const { core, w } = setup({ coins: 5, wallet: 2, daily: daysAgo(0), owned: ['dance', 'shield-void', 'cape-lava'] });
    expect(w.wallet().owned).toEqual(['shield-void']);
    expect(core.loadState()).toMatchObject({ ownedBefore: ['dance', 'shield-void', 'cape-lava'], emoteReset: 1 });
    // An emote bought after the reset stays, because emoteReset is now set.
    core.updateState((s) => { s.owned.push('dance'); });
    expect(w.wallet().owned).toEqual(['shield-void', 'dance']);
  });

  it.each([
    ['negative', -40, 0],
    ['a fraction', 12.7, 12],
    ['a text', 'viel', 0],
    ['a number as text', '300', 300],
    ['null', null, 0],
    ['beyond the safe whole numbers', 2 ** 60, Number.MAX_SAFE_INTEGER],
  ])('normalises a balance that is %s', (_what, coins, want) => {
    const { core, w } = setup({ ...settled, coins, daily: daysAgo(0) });
    expect(w.wallet().coins).toBe(want);
    // The repaired value is saved as well as returned, so later readers of the state get a whole
    // number between 0 and the safe maximum.
    expect(core.loadState().coins).toBe(want);
  });

  it('dailySeen hides the reward until the next day bonus', () => {
    const { clock, w } = setup({ ...settled });
    expect(w.wallet().daily).not.toBeNull();
    expect(w.dailySeen()).toBe(true);
    // Once seen, daily is null rather than an object with shown set to true.
    expect(w.wallet().daily).toBeNull();
    clock.now += 86400000;
    expect(w.wallet().daily).toMatchObject({ streak: 2, shown: false });
  });

  // Marking the reward as seen must neither pay a day bonus nor create a state file.
  it('dailySeen answers true on an empty state and writes nothing', () => {
    const { core, w } = setup(null);
    expect(w.dailySeen()).toBe(true);
    expect(fs.existsSync(stateFile(core))).toBe(false);
  });
});

describe('start bonus', () => {
  it('pays 50 coins for the first three starts of a local day, again after midnight', () => {
    const { core, clock, w } = setup({ ...settled, daily: daysAgo(0), streak: 1, coins: 0 });
    // The fourth start still answers true although it pays nothing: the answer tells that the
    // state is in order, not that coins were added.
    for (let i = 0; i < 4; i++) expect(w.startBonus()).toBe(true);
    expect(core.loadState()).toMatchObject({ coins: 150, playToday: 3 });
    clock.now += 86400000;
    w.startBonus();
    // the day bonus of the new day (streak 2: 200) comes first, then one start
    expect(core.loadState()).toMatchObject({ coins: 150 + 200 + 50, playToday: 1 });
  });

  it('never raises a balance beyond the safe whole numbers', () => {
    // Both a day bonus and a start bonus are due with only 10 coins of room, so the limit has to
    // hold for their sum.
    const { core, w } = setup({ ...settled, daily: daysAgo(1), coins: Number.MAX_SAFE_INTEGER - 10 });
    w.startBonus();
    expect(core.loadState().coins).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('answers false when the state cannot be saved', () => {
    const { w } = setup({ ...settled, daily: daysAgo(0) });
    const disk = diskFull();
    try {
      expect(w.startBonus()).toBe(false);
    } finally {
      // Runs even if the assertion fails, so the simulated full disk cannot spill over into later
      // tests.
      disk.restore();
    }
  });
});

describe('owned-emotes file', () => {
  it('writes exactly owned and coins into the selected instance, creating its config folder', () => {
    const { core, w } = setup({ ...settled, coins: 40, daily: daysAgo(0), owned: ['shield-a'] });
    // Creates the instance but no config folder, which writeEmotes has to make itself.
    writeTree(core.folders.instances, { 'Zelvo/instance.cfg': '[General]\nname=Zelvo\n' });
    w.writeEmotes();
    const file = path.join(core.sel.configDir, 'zelvo-emotes.json');
    // Compares the raw text, so key order and spacing count, and no further state field such as
    // the streak may leak into the mod's file.
    expect(fs.readFileSync(file, 'utf8')).toBe('{"owned":["shield-a"],"coins":40}');
  });

  it('writes nothing and creates no folder when the selected instance is gone', () => {
    const { core, w } = setup({ ...settled });
    w.writeEmotes();
    expect(fs.existsSync(core.sel.inst)).toBe(false);
    // The missing instance is noticed before the wallet is evaluated: the day bonus was due, yet
    // it was neither paid nor saved.
    expect(core.loadState().daily).toBeUndefined();
  });
});
