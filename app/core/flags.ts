// Command-line flags: "--name" or "--name=value"; anything else is ignored,
// a repeated flag keeps its last value. A flag that needs a value and has
// none stops the start: run as "--data /tmp/x" it would otherwise start on
// the player's real profile.

export type Flags = Record<string, string | true>;

const FLAG = /^--([A-Za-z0-9_-]+)(?:=([\s\S]*))?$/;

/** Flags that only mean something with a value, and the form the error shows. */
const VALUE_FORMS: Readonly<Record<string, string>> = Object.freeze({
  width: '<Pixel>', height: '<Pixel>', file: '<Seite>.html', page: '<Seite>', lang: 'de', look: '<Look>',
  slime: '<Sekunden>', yaw: '<Grad>', spin: '<Zahl>', idle: '<Sekunden>', emote: '<Emote>', eat: '<Sekunden>',
  hover: '<Shop-Id>', shopview: 'all', 'out-demo': '<Stil>', scroll: '<Pixel>', test: '<Test>',
  shot: '<Datei>.png', data: '<Ordner>', 'fake-running': '<Instanz>',
});

/** A wrong command line: the launcher prints the message and ends with code 2. */
export class FlagError extends Error {}

export function parseFlags(args: readonly string[]): Flags {
  const flags: Flags = {};
  for (const [i, arg] of args.entries()) {
    const m = FLAG.exec(arg);
    if (!m) continue;
    const [, name, value] = m;
    if (Object.hasOwn(VALUE_FORMS, name) && (value === undefined || !value.trim())) {
      const next = value === undefined ? args[i + 1] : undefined;
      const shown = next !== undefined && !next.startsWith('--') ? next : VALUE_FORMS[name];
      throw new FlagError(`--${name} braucht einen Wert: --${name}=${shown}`);
    }
    flags[name] = value === undefined ? true : value;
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
