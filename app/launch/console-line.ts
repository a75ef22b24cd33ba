// The console line format shared by the launch, the console buffer and the
// console page: launcher lines, decoded game events and plain game output
// (the card line is shared/card-line.ts).

export const LAUNCHER_PREFIX = '[Zelvo] ';

export function launcherLine(text: string): string {
  return LAUNCHER_PREFIX + text;
}

/** A line the game wrote: leading U+0001 characters go, so the game cannot forge a card. */
export function gameText(line: string): string {
  let i = 0;
  while (line.charCodeAt(i) === 1) i++;
  return i ? line.slice(i) : line;
}

export interface GameEvent {
  /** Milliseconds since the epoch. */
  time: number;
  thread: string;
  level: string;
  logger: string;
  message: string;
}

const pad = (n: number) => (n < 10 ? '0' : '') + n;

// The clock text of the last second asked: a game logs many events per second, and a local time costs.
let clockSecond = NaN;
let clockText = '';

function clock(time: number): string {
  const second = Math.floor(time / 1000);
  if (second !== clockSecond) {
    const d = new Date(time);
    clockText = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    clockSecond = second;
  }
  return clockText;
}

/** "[HH:MM:SS] [thread/LEVEL] (Logger): message", the time in local time. */
export function eventLine(e: GameEvent): string {
  const time = clock(e.time);
  const logger = e.logger.slice(e.logger.lastIndexOf('.') + 1);
  return `[${time}] [${e.thread}/${e.level}] (${logger}): ${e.message}`;
}
