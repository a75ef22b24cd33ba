// Command-line flags: "--name" or "--name=value"; anything else is ignored,
// a repeated flag keeps its last value.

export type Flags = Record<string, string | true>;

const FLAG = /^--([A-Za-z0-9_-]+)(?:=([\s\S]*))?$/;

export function parseFlags(args: readonly string[]): Flags {
  const flags: Flags = {};
  for (const arg of args) {
    const m = FLAG.exec(arg);
    if (!m) continue;
    flags[m[1]] = m[2] === undefined ? true : m[2];
  }
  return flags;
}

/** A flag as text: the value, "true" for a bare flag, undefined when absent. */
export function flagText(flags: Flags, name: string): string | undefined {
  const v = flags[name];
  return v === undefined ? undefined : v === true ? 'true' : v;
}

/** A positive pixel count, else the default (a value that rounds to 0 pixels too). */
export function flagSize(flags: Flags, name: string, fallback: number): number {
  const n = Math.round(Number(flags[name]));
  return typeof flags[name] === 'string' && Number.isFinite(n) && n > 0 ? n : fallback;
}
