// The command that runs this launcher now: the node program, its loader
// flags and the entry script, for a restart with the same arguments and for
// the desktop shortcut.

export interface SelfCommand {
  program: string;
  args: string[];
}

/** With `args` false, only up to the entry script (a shortcut starts without flags). */
export function selfCommand(opts: { args?: boolean } = {}): SelfCommand {
  const after = opts.args === false ? process.argv.slice(1, 2) : process.argv.slice(1);
  return { program: process.execPath, args: [...process.execArgv, ...after] };
}
