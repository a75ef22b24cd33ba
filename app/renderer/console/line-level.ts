// How the console reads one line: its level (game lines name it in their
// thread/level field, stack-trace lines inherit it from the line before),
// whether it is a launcher or stack-trace line, and its leading time.

export type Level = 'ERROR' | 'WARN' | 'INFO' | 'DEBUG' | 'TRACE';
export const LEVELS: readonly Level[] = ['ERROR', 'WARN', 'INFO', 'DEBUG', 'TRACE'];

const FIELD = /\/(FATAL|ERROR|WARN|INFO|DEBUG|TRACE)\]/;
const STACK = /^\s+at |^Caused by|Exception|^\t\.\.\./;
const TIME = /^\[\d{2}:\d{2}:\d{2}\] ?/;

export const isLauncherLine = (line: string) => line.startsWith('[Zelvo]');

/** Dimmed: a stack frame ("at …" after white space) or any line that begins with a tab. */
export const isDimLine = (line: string) => /^\s+at /.test(line) || line.startsWith('\t');

/** Reads levels in arrival order; stack-trace lines take the level of the last line that named one. */
export function createLevelReader(): (line: string) => Level {
  let last: Level = 'INFO';
  return (line) => {
    if (isLauncherLine(line)) return 'INFO';
    const named = FIELD.exec(line);
    if (named) {
      last = named[1] === 'FATAL' ? 'ERROR' : (named[1] as Level);
      return last;
    }
    if (STACK.test(line)) return last === 'INFO' ? 'ERROR' : last;
    return 'INFO';
  };
}

/** The bracketed time with its one blank, and the rest; null when the line has no leading time. */
export function splitTime(line: string): [time: string, rest: string] | null {
  const m = TIME.exec(line);
  return m ? [m[0], line.slice(m[0].length)] : null;
}

/**
 * The live lines that came while the history was asked for, without those the
 * history already holds: the longest end of the history that the queue begins with.
 */
export function afterHistory(history: readonly string[], queued: readonly string[]): string[] {
  for (let k = Math.min(history.length, queued.length); k > 0; k--) {
    let same = true;
    for (let i = 0; i < k && same; i++) same = history[history.length - k + i] === queued[i];
    if (same) return queued.slice(k);
  }
  return [...queued];
}
