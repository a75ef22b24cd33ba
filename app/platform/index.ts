// Picks the per-OS implementation of every platform service.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { baseFolders } from './folders';
import { run } from './run';
import { createSealer } from './secret';
import { createDesktop } from './desktop';
import { createDesktopDir } from './desktop-dir';
import { createFileDialog } from './dialog';
import { takeLock } from './lock';
import { createProcessList } from './processes';
import { createProcessTools } from './process-stats';
import { createShortcutWriter } from './shortcut';
import type { GamePlatform, OsName, Platform } from './types';

export type { Platform } from './types';

/**
 * Every system other than Windows, macOS included, takes the Linux branch.
 */
export function currentOs(): OsName {
  return process.platform === 'win32' ? 'windows' : 'linux';
}

/**
 * The Record type demands an entry for each OsName. cpSep is written out, not taken from the host,
 * so either entry holds on both systems.
 */
export const GAME_PLATFORMS: Record<OsName, GamePlatform> = {
  windows: {
    rulesOs: 'windows', runtimeKey: 'windows-x64', javaBin: 'bin/java.exe', cpSep: ';',
    foreignNatives: ['natives-linux', 'natives-macos', 'natives-osx', 'arm64', 'natives-windows-x86'],
  },
  linux: {
    rulesOs: 'linux', runtimeKey: 'linux', javaBin: 'bin/java', cpSep: ':',
    foreignNatives: ['natives-windows', 'natives-macos', 'natives-osx', 'arm64'],
  },
};

/**
 * The tar path is settled once, at this call, from process.env; folders and desktopDir take an
 * environment on every call instead. In the object below, a later member replaces an earlier one
 * of the same name, spreads included.
 */
export function createPlatform(osName: OsName = currentOs()): Platform {
  const win = osName === 'windows';
  return {
    os: osName,
    folders: (env) => baseFolders(osName, env),
    game: GAME_PLATFORMS[osName],
    run,
    spawnDetached(program, args, opts = {}) {
      const child = spawn(program, args, {
        cwd: opts.cwd, env: opts.env, detached: true, stdio: 'ignore', windowsHide: true,
      });
      // A program that cannot start is reported by an 'error' event after the return, and without
      // a listener Node would throw it as an uncaught exception. The caller still gets the child,
      // then without a pid.
      child.on('error', () => {});
      // Together with detached and the ignored stdio, this lets the launcher exit while the child
      // runs on.
      child.unref();
      return child;
    },
    tar: win ? windowsTar(process.env) : 'bsdtar',
    ...createProcessList(osName, run),
    ...createProcessTools(osName, run),
    lock: (name) => takeLock(osName, name),
    writeShortcut: createShortcutWriter(osName, run),
    shortcutName: (name) => (win ? `${name}.lnk` : `${name}.desktop`),
    desktopDir: createDesktopDir(osName, run),
    ...createDesktop(osName, run),
    chooseFile: createFileDialog(osName, run),
    // Bytes to whole MiB, rounded down: 8500000000 bytes give 8106.
    totalMemMiB: () => Math.floor(os.totalmem() / 1048576),
    sealer: createSealer(osName, run),
    // Each prefix ends at the hyphen, ready for the pipe's number. Unescaped, the Windows one
    // reads \\?\pipe\discord-ipc-.
    discordPipePrefixes: (env) => (win ? ['\\\\?\\pipe\\discord-ipc-'] : linuxDiscordPrefixes(env)),
  };
}

/** The client's own folder, then its Flatpak and Snap sandboxes. */
function linuxDiscordPrefixes(env: NodeJS.ProcessEnv): string[] {
  // With XDG_RUNTIME_DIR=/run/user/1000 the first prefix is /run/user/1000/discord-ipc-. None of
  // the three is checked for existence.
  const base = env.XDG_RUNTIME_DIR || os.tmpdir();
  return [base, path.join(base, 'app', 'com.discordapp.Discord'), path.join(base, 'snap.discord')].map((dir) =>
    path.join(dir, 'discord-ipc-'));
}

/** <SystemRoot>\System32\tar.exe when it exists: a tar earlier on PATH may not read zip. */
function windowsTar(env: NodeJS.ProcessEnv): string {
  const full = path.win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'tar.exe');
  try {
    // Without a mode this tests only that the file exists; a failure throws and leads to the bare
    // name, which is then looked up on PATH.
    fs.accessSync(full);
    return full;
  } catch {
    return 'tar';
  }
}
