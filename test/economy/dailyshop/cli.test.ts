/*
 * Pins the daily shop's text output for a fixed day, then checks the program's exit code and
 * streams. Most cases call `dailyShopText` directly with a given time, which keeps them
 * independent of the real date. The last one starts a real process through `run` and has to allow
 * for the clock moving on.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dailyShopText } from '../../../app/economy/dailyshop/cli';
import { DAY_MS, epochDay } from '../../../app/economy/dailyshop/offer';

const NEW_YEAR = Date.UTC(2026, 0, 1);

/**
 * Resolves even when the program fails, so a test can inspect the exit code; an error without a
 * code counts as 1. The script path is relative, so the tests must run from the project root.
 */
function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const tsx = path.resolve('node_modules/tsx/dist/cli.mjs');
  return new Promise((resolve) => {
    execFile(process.execPath, [tsx, 'app/economy/dailyshop/cli.ts', ...args], (err, stdout, stderr) => {
      resolve({ code: err ? Number((err as any).code ?? 1) : 0, stdout, stderr });
    });
  });
}

describe('the daily shop command line', () => {
  it('prints the offer of a fixed day in the form of the mod log', () => {
    const lines = dailyShopText([], NEW_YEAR).split('\n');
    expect(lines[0]).toBe('day 20454 (2026-01-01 UTC)');
    // One heading, 22 offers and the empty piece after the final line break.
    expect(lines).toHaveLength(1 + 22 + 1);
    expect(lines.at(-1)).toBe('');
    expect(lines[1]).toBe('  emote    winzig                  45000  LIMITED');
    expect(lines[2]).toBe('  emote    fancy_feet              20175  LIMITED');
    expect(lines.slice(13, 23)).toEqual([
      '  cosmetic glowing_eyes            20000',
      '  cosmetic wings_dragon             3500',
      '  cosmetic wings_shadow             5000',
      '  cosmetic spiders                  2000',
      '  cosmetic wings_bat                1500',
      '  cape     cape-herobrine          12000',
      '  cape     cape-lava                9000',
      '  cape     cape-aurora             10000',
      '  cape     cape-rain                7000',
      '  cape     cape-void               11000',
    ]);
  });

  it('takes a player id and a whole day shift, and refuses another shift', () => {
    // A day later with a shift of -1 lands on the same day, and `offline` gives the same offer as
    // no player id.
    expect(dailyShopText(['offline', '-1'], NEW_YEAR + DAY_MS)).toBe(dailyShopText([], NEW_YEAR));
    expect(dailyShopText(['0F2A9C3E-4B5D-46E7-A8B9-C0D1E2F3A4B5'], NEW_YEAR)).not.toBe(dailyShopText([], NEW_YEAR));
    expect(() => dailyShopText(['offline', '1.5'], NEW_YEAR)).toThrow('Der Tagesversatz muss eine ganze Zahl sein: „1.5“');
    expect(() => dailyShopText(['offline', '-999999999'], NEW_YEAR)).toThrow('Der Tagesversatz darf höchstens 36500 Tage betragen');
  });

  it('runs as a program', async () => {
    // UTC midnight may pass before the child reads its clock, so the day after is accepted too.
    const before = epochDay(Date.now(), 3);
    const ok = await run(['offline', '3']);
    expect(ok.code).toBe(0);
    const day = Number(/^day (\d+) \(/.exec(ok.stdout)?.[1]);
    expect([before, before + 1]).toContain(day);
    expect(ok.stdout.split('\n')).toHaveLength(24);

    const bad = await run(['offline', 'morgen']);
    // A bad shift ends with code 2 and leaves stdout empty; the message goes to stderr.
    expect(bad.code).toBe(2);
    expect(bad.stdout).toBe('');
    expect(bad.stderr).toContain('Tagesversatz');
  });
});
