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

/** "[HH:MM:SS] [thread/LEVEL] (Logger): message", the time in local time. */
export function eventLine(e: GameEvent): string {
  const d = new Date(e.time);
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  const logger = e.logger.slice(e.logger.lastIndexOf('.') + 1);
  return `[${time}] [${e.thread}/${e.level}] (${logger}): ${e.message}`;
}
