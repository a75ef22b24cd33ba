// The fake game for launch tests: a Java runtime folder whose bin/java the
// launch really starts. Kind "jvm": bin/java is the machine's real Java and the
// class path holds FakeGame.class, compiled once per test file; kind "script":
// bin/java is a small sh script that follows the same script, for machines
// without a JDK. Both read fake-game.txt in their working folder (the game
// folder) and write what they were given to fake-args.txt there.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Prepared } from '../../../app/launch/mcdata';
import { findOnPath } from '../../../app/platform/folders';

export type FakeKind = 'jvm' | 'script';

export type FakeStep =
  | { out: string }
  | { err: string }
  | { replay: string }
  /** The file to both streams, 1000 bytes to each in turn. */
  | { both: string }
  | { crash: string; name: string }
  | { hang: true }
  | { exit: number };

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** The program's real path (the JVM finds its home from it), or null. */
function onPath(name: string): string | null {
  const found = findOnPath(name);
  return found && fs.realpathSync(found);
}

let classes: string | null | undefined;

/** Folder holding FakeGame.class, or null when this machine has no javac. */
function fakeGameClasses(): string | null {
  if (classes !== undefined) return classes;
  const javac = onPath('javac');
  if (!javac || !onPath('java')) {
    console.warn('[tests] no javac/java on PATH: the fake game runs as a script instead of a JVM');
    return (classes = null);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-fakegame-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  execFileSync(javac, ['-d', dir, path.join(HERE, 'FakeGame.java')], { stdio: 'pipe' });
  return (classes = dir);
}

/** The kinds this machine can run: always the script, the JVM when a JDK is there. */
export function fakeKinds(): FakeKind[] {
  return fakeGameClasses() ? ['jvm', 'script'] : ['script'];
}

const SCRIPT = `#!/bin/sh
printf '%s\\n' "$@" > fake-args.txt
tab="$(printf '\\t')"
while IFS="$tab" read -r cmd a b; do
  case "$cmd" in
    out) printf '%s\\n' "$a" ;;
    err) printf '%s\\n' "$a" >&2 ;;
    replay) cat "$a" ;;
    both) d="$(mktemp -d)"; split -b 1000 "$a" "$d/p"; for p in "$d"/p*; do cat "$p"; cat "$p" >&2; done; rm -r "$d" ;;
    crash) mkdir -p crash-reports && cp "$a" "crash-reports/$b" ;;
    hang) exec sleep 3600 ;;
    exit) exit "$a" ;;
  esac
done < fake-game.txt
`;

/** A runtime folder below `root` whose bin/java starts the fake game; answers that program's path.
 *  The script's runtime says in its release file which Java it stands for (the JVM's own says the truth). */
export function fakeRuntime(root: string, kind: FakeKind, scriptJava = '17.0.15'): string {
  const bin = path.join(root, 'runtime', 'bin');
  fs.mkdirSync(bin, { recursive: true });
  const java = path.join(bin, 'java');
  if (kind === 'jvm') fs.symlinkSync(onPath('java') as string, java);
  else {
    fs.writeFileSync(java, SCRIPT, { mode: 0o755 });
    fs.writeFileSync(path.join(root, 'runtime', 'release'), `JAVA_VERSION="${scriptJava}"\n`);
  }
  return java;
}

/** Writes the fake game's script into the game folder. */
export function writeFakeScript(gameDir: string, steps: FakeStep[]): void {
  const lines = steps.map((s) => {
    if ('out' in s) return `out\t${s.out}`;
    if ('err' in s) return `err\t${s.err}`;
    if ('replay' in s) return `replay\t${s.replay}`;
    if ('both' in s) return `both\t${s.both}`;
    if ('crash' in s) return `crash\t${s.crash}\t${s.name}`;
    if ('hang' in s) return 'hang';
    return `exit\t${s.exit}`;
  });
  fs.mkdirSync(gameDir, { recursive: true });
  fs.writeFileSync(path.join(gameDir, 'fake-game.txt'), `${lines.join('\n')}\n`);
}

/** A preparation result that runs the fake game with the given runtime. */
export function fakePrepared(root: string, java: string, over: Partial<Prepared> = {}): Prepared {
  return {
    vj: {
      arguments: {
        jvm: ['-Djava.library.path=${natives_directory}', '-cp', '${classpath}'],
        game: [
          '--username', '${auth_player_name}', '--version', '${version_name}', '--gameDir', '${game_directory}',
          '--assetsDir', '${assets_root}', '--assetIndex', '${assets_index_name}', '--uuid', '${auth_uuid}',
          '--accessToken', '${auth_access_token}', '--userType', '${user_type}',
        ],
      },
      javaVersion: { majorVersion: 17 },
    },
    fp: { mainClass: 'FakeGame' },
    libs: [fakeGameClasses() ?? path.join(root, 'no-classes')],
    java,
    assetsDir: path.join(root, 'assets'),
    assetsId: '17',
    logArg: null,
    ...over,
  };
}
