// The per-OS services. The launcher targets Windows and also runs on Linux;
// every service that differs between them sits behind this interface, with a
// Windows and a Linux implementation chosen by process.platform and a fake for
// tests (test/fakes/platform.ts).

import type { ChildProcess } from 'node:child_process';

export type OsName = 'windows' | 'linux';

/** The folders a launcher run works in, before test mode replaces some of them. */
export interface BaseFolders {
  /** The launcher's own folder (instances when Prism is absent, …). */
  zelvoHome: string;
  /** The per-user data folder of the desktop shell: state.json and the other small files. */
  userData: string;
  /** The game data folder: versions, libraries, assets, runtimes. */
  gameRoot: string;
  /** Staged launcher updates (ZELVO_APP_ROOT wins). */
  stagingRoot: string;
  /** Prism Launcher's data folder (accounts.json, instances, meta). */
  prismDir: string;
  /** Prism Launcher's program. */
  prismExe: string;
  /** The desktop wallpaper file, where the OS has one. */
  wallpaper: string | null;
}

export interface RunOptions {
  /** Milliseconds; none = no limit. */
  timeout?: number;
  env?: Record<string, string>;
  /** Written to standard input, which is then closed. */
  input?: string | Uint8Array;
  cwd?: string;
  /** Answer the standard error text after the standard output (programs that report there, as `java -version`). */
  withStderr?: boolean;
}

/** Platform['run']: a program with an argument list; standard output as text. */
export type RunFn = (program: string, args: string[], opts?: RunOptions) => Promise<string>;

export interface ProcessInfo {
  pid: number;
  ppid: number;
  /** Image name, e.g. "javaw.exe" or "java". */
  name: string;
  /** Full command line; empty when it cannot be read. */
  cmd: string;
}

export interface ProcessStats {
  /** Working set (resident memory) in whole MB. */
  memMB: number;
  /** Processor time used so far, all threads, in seconds. */
  cpuSeconds: number;
  /** When the process started, in ms since the epoch; tells a reused process id apart. Null when unknown. */
  startMs: number | null;
}

export interface ShortcutSpec {
  /** Full path of the shortcut file (".lnk" on Windows, ".desktop" on Linux). */
  file: string;
  target: string;
  args: string[];
  workDir: string;
  icon: string;
  appId: string;
  description: string;
}

/** A file dialog: pick a file, a folder, or where to save. */
export interface FileDialogOptions {
  mode: 'open' | 'folder' | 'save';
  title: string;
  /** Save: the proposed file; open and folder: the folder to start in. */
  defaultPath?: string;
  filter?: { name: string; extensions: string[] };
}

export interface SingleInstanceLock {
  release(): Promise<void>;
}

/** The OS's per-user string encryption. */
export interface StringSealer {
  available(): Promise<boolean>;
  /** Encrypted bytes of the text; throws when unavailable. */
  seal(text: string): Promise<Buffer>;
  /** The text back; throws when it cannot be opened. */
  unseal(data: Buffer): Promise<string>;
}

/** What the game files and the Java command line depend on. */
export interface GamePlatform {
  /** Name in library and argument rules ("windows", "linux"). */
  rulesOs: string;
  /** Key of the Java runtime index ("windows-x64", "linux"). */
  runtimeKey: string;
  /** Java program inside a runtime folder ("bin/java.exe", "bin/java"). */
  javaBin: string;
  /** Class path separator. */
  cpSep: string;
  /** Library paths holding one of these name natives of another system (or
   *  architecture) and are not fetched. */
  foreignNatives: string[];
}

export interface Platform {
  os: OsName;
  folders(env: NodeJS.ProcessEnv): BaseFolders;
  game: GamePlatform;

  /** Starts a program with an argument list (never a shell), hidden; standard output as text.
   *  Fails with the program's standard error text (or the start error's message). */
  run(program: string, args: string[], opts?: RunOptions): Promise<string>;
  /** Starts a program detached, without waiting and without output. */
  spawnDetached(program: string, args: string[], opts?: { cwd?: string; env?: NodeJS.ProcessEnv }): ChildProcess;
  /** The system tar that reads and writes zip (tar.exe / bsdtar). */
  tar: string;

  /** Whether a Java window program (a game) runs; true when it cannot tell. */
  javaRunning(): Promise<boolean>;
  /** Java processes with their command lines; throws when the list cannot be read.
   *  With texts given (at most 3), only those whose command line holds one of them, any case. */
  javaProcesses(cmdContains?: string[]): Promise<ProcessInfo[]>;
  /** Whether any java or javaw process runs, whatever it runs; true when it cannot tell. */
  anyJava(): Promise<boolean>;
  /** Statistics of one process, null when it is gone or cannot be read. */
  processStats(pid: number): Promise<ProcessStats | null>;
  /** Ends a process and its children. */
  killTree(pid: number): Promise<boolean>;

  /** Takes the single-instance lock; null when another launcher holds it. */
  lock(name: string): Promise<SingleInstanceLock | null>;
  /** Writes (or replaces) a desktop shortcut; throws when the system refused it. */
  writeShortcut(spec: ShortcutSpec): Promise<void>;
  /** The file name of the shortcut on this OS ("Zelvo.lnk", "Zelvo.desktop"). */
  shortcutName(name: string): string;
  /** The user's desktop folder as the system names it (it may not exist); null when it names none. */
  desktopDir(env: NodeJS.ProcessEnv): Promise<string | null>;
  /** Opens a folder or file in the file manager; the system's error text, empty on success. */
  openPath(target: string): Promise<string>;
  /** Opens an address in the default browser. */
  openUrl(url: string): Promise<void>;
  /** Shows a file selected in the file manager (its folder where that cannot be done); the system's
   *  error text, empty on success. */
  showItem(target: string): Promise<string>;
  /** Moves a file or folder to the recycle bin. */
  trash(target: string): Promise<void>;
  /** The chosen path, or null when the player cancelled; fails with a German text when the system
   *  has no dialog. */
  chooseFile(opts: FileDialogOptions): Promise<string | null>;
  /** The PC's total memory in MiB. */
  totalMemMiB(): number;

  sealer: StringSealer;
  /** Addresses of Discord's local presence pipe without its number 0 to 9, in the order they are tried. */
  discordPipePrefixes(env: NodeJS.ProcessEnv): string[];
}
