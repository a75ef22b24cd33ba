// The daily shop on the command line (a development tool):
//   npm run dailyshop -- [playerId] [shift]
// prints the offer of that player (default "offline") for today shifted by
// `shift` whole days (default 0), in the form of the Zelvo mod's log.

import { pathToFileURL } from 'node:url';
import { describe, MAX_DAY_SHIFT, offerFor } from './offer';

/** The printed text; throws a German message for a day shift that is no whole number. */
export function dailyShopText(args: readonly string[], now: number): string {
  const [player = 'offline', shiftText = '0'] = args;
  if (!/^[+-]?\d+$/.test(shiftText.trim())) throw new Error(`Der Tagesversatz muss eine ganze Zahl sein: „${shiftText}“`);
  const shift = Number(shiftText);
  if (Math.abs(shift) > MAX_DAY_SHIFT) throw new Error(`Der Tagesversatz darf höchstens ${MAX_DAY_SHIFT} Tage betragen`);
  return `${describe(offerFor(player, now, shift))}\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    process.stdout.write(dailyShopText(process.argv.slice(2), Date.now()));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n`);
    process.exitCode = 2;
  }
}
