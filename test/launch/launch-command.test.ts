/*
 * Tests how a launch request becomes the argument list for Java. The small pieces come first,
 * namely the splitting of the player's own arguments and the heap limits. Then the whole list is
 * built from a compact hand-made version and Fabric profile, where order, platform rules,
 * placeholders and the choice of collector are checked. The last group repeats the order check
 * with real version and profile files, and needs the fixtures for it.
 */
import { describe, expect, it } from 'vitest';
import { G1_SET, heapOf, javaArgs, splitPlayerArgs, type CommandInput, type LaunchRequest } from '../../app/launch/command-line';
import { gameNatives } from '../../app/launch/launch';
import type { FabricProfile, VersionJson } from '../../app/launch/version-json';
import { GAME_PLATFORMS } from '../../app/platform/index';
import { fixtureText, WITH_FIXTURES } from '../helpers/fixtures';

describe('the player argument splitter', () => {
  // Quotes hold blanks together and vanish, even in the middle of a piece. Backslashes are kept as
  // they are, so Windows paths survive. A quote left open runs to the end of the text, and an
  // empty quoted piece is dropped.
  it.each<[string, string[]]>([
    ['-Xss4m "-Dzelvo.motto=hallo welt" -XX:+UseZGC', ['-Xss4m', '-Dzelvo.motto=hallo welt', '-XX:+UseZGC']],
    ['', []],
    ['  -Da=1 \t\n -Db=2  ', ['-Da=1', '-Db=2']],
    ['-Dpath="C:\\Program Files\\x"\\y', ['-Dpath=C:\\Program Files\\x\\y']],
    ['-Dopen="a b', ['-Dopen=a b']],
    ['"" -Dx', ['-Dx']],
  ])('%j', (text, pieces) => {
    expect(splitPlayerArgs(text)).toEqual(pieces);
  });
});

describe('heap sizes', () => {
  // The columns are the wanted minimum and maximum, then the result. Missing, zero or negative
  // values fall back to 2048 and 4096, and fractions are cut (3072.7 gives 3072). A minimum above
  // the maximum is lowered to it, also when it is the default: no minimum with a maximum of 1024
  // gives 1024 and 1024.
  it.each<[LaunchRequest['minMem'], LaunchRequest['maxMem'], number, number]>([
    [undefined, undefined, 2048, 4096],
    [6000, 4096, 4096, 4096],
    [1024, undefined, 1024, 4096],
    [undefined, 1024, 1024, 1024],
    [0, -5, 2048, 4096],
    [3072.7, 8192, 3072, 8192],
  ])('min %j max %j', (minMem, maxMem, min, max) => {
    expect(heapOf({ minMem, maxMem })).toEqual({ min, max });
  });
});

/**
 * Builds a new input on each call, so a test may change its prep in place without touching the
 * others. The version lists -XstartOnFirstThread twice, once under a macOS rule and once as a
 * plain string, and has a placeholder nobody fills and an argument for demo users.
 */
const input = (over: Partial<LaunchRequest> = {}, game = GAME_PLATFORMS.windows, javaMajor: number | null = 21): CommandInput => ({
  inst: { mc: '1.21.1', fabric: '0.16.9', dir: 'C:\\i', minMem: 2048, maxMem: 6144, ...over },
  acc: { name: 'Steve', id: 'abc', token: 'tok' },
  prep: {
    vj: {
      arguments: {
        jvm: [
          { rules: [{ action: 'allow', os: { name: 'osx' } }], value: ['-XstartOnFirstThread'] },
          { rules: [{ action: 'allow', os: { name: 'windows' } }], value: '-XX:HeapDumpPath=heapdump' },
          '-Djava.library.path=${natives_directory}', '-cp', '${classpath}', '-XstartOnFirstThread',
          '-Dlibs=${library_directory}${classpath_separator}',
        ],
        game: [
          '--username', '${auth_player_name}', '--accessToken', '${auth_access_token}', '--clientId', '${clientid}',
          '--launcher', '${launcher_name}/${launcher_version}', '--unknown', '${no_such_value}',
          { rules: [{ action: 'allow', features: { is_demo_user: true } }], value: '--demo' },
        ],
      },
      javaVersion: { majorVersion: 21 },
    },
    fp: { mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient' },
    libs: ['L1.jar', 'L2.jar', 'client.jar'],
    java: 'java.exe',
    assetsDir: 'A',
    assetsId: '17',
    logArg: '-Dlog4j.configurationFile=client-1.12.xml',
  },
  gameDir: 'G',
  nativesDir: 'N',
  libDir: 'LIB',
  game,
  javaMajor,
});

describe('the Java command line', () => {
  it('puts every part in its order on Windows', () => {
    // The player's arguments follow the built-in flags, and the version's JVM arguments come after
    // both. On Windows neither copy of -XstartOnFirstThread gets through, nor does --demo. The
    // unfilled placeholders ${clientid} and ${no_such_value} become empty arguments instead of
    // disappearing, so each option before them keeps a value.
    expect(javaArgs(input({ afk: 2, quickPlay: 'play.example.net', jvmArgs: '-Dmine=1' }))).toEqual([
      '-Dzelvo.afk=2', '-Xms2048m', '-Xmx6144m', ...G1_SET, '-XX:+DisableExplicitGC', '-XX:+PerfDisableSharedMem',
      '-Dmine=1', '-Dlog4j.configurationFile=client-1.12.xml',
      '-XX:HeapDumpPath=heapdump', '-Djava.library.path=N', '-cp', 'L1.jar;L2.jar;client.jar', '-Dlibs=LIB;',
      'net.fabricmc.loader.impl.launch.knot.KnotClient',
      '--username', 'Steve', '--accessToken', 'tok', '--clientId', '', '--launcher', 'Zelvo/0.1', '--unknown', '',
      '--quickPlayMultiplayer', 'play.example.net', '--width', '854', '--height', '480',
    ]);
  });

  it('follows the platform: Linux rules and class path separator', () => {
    const args = javaArgs(input({}, GAME_PLATFORMS.linux));
    expect(args).not.toContain('-XX:HeapDumpPath=heapdump');
    // Three entries from -cp on also prove that the plain -XstartOnFirstThread, which stands
    // between the class path and -Dlibs in the version, is left out on Linux.
    expect(args.slice(args.indexOf('-cp'), args.indexOf('-cp') + 3)).toEqual(['-cp', 'L1.jar:L2.jar:client.jar', '-Dlibs=LIB:']);
    expect(args.some((a) => a.startsWith('-Dzelvo.afk') || a === '--width')).toBe(false);
  });

  it('leaves the G1 set out when the player chose a collector', () => {
    const args = javaArgs(input({ jvmArgs: '-Xss4m "-Dzelvo.motto=hallo welt" -XX:+UseZGC' }));
    expect(args.filter((a) => G1_SET.includes(a))).toEqual([]);
    // Without the G1 set, the two heap flags and the two fixed -XX flags take places 0 to 3, so
    // the player's pieces start at 4.
    expect(args.slice(4, 7)).toEqual(['-Xss4m', '-Dzelvo.motto=hallo welt', '-XX:+UseZGC']);
    // Near misses that must not count as a choice: a collector switched off, a name that merely
    // starts like one, and UseGC, which names none.
    for (const notChosen of ['-XX:-UseG1GC', '-XX:+UseG1GCx', '-XX:+UseGC']) {
      expect(javaArgs(input({ jvmArgs: notChosen }))).toContain('-XX:G1HeapRegionSize=32M');
    }
  });

  it('adds compact object headers only when the Java that runs is 25 or newer, whatever the version asks', () => {
    // The version asks for 25 each time while the running Java varies; null stands for a Java
    // whose major version is not known.
    const asks25 = (javaMajor: number | null) => {
      const i = input({}, GAME_PLATFORMS.windows, javaMajor);
      i.prep.vj.javaVersion = { majorVersion: 25 };
      return javaArgs(i);
    };
    for (const older of [21, 17, null]) expect(asks25(older)).not.toContain('-XX:+UseCompactObjectHeaders');
    // Here it is the other way round: the version still asks for 21, but Java 25 runs, so the flag
    // appears. The afk value 'x' is no number and ends up as 0.
    const args = javaArgs(input({ afk: 'x' }, GAME_PLATFORMS.windows, 25));
    expect(args[0]).toBe('-Dzelvo.afk=0');
    expect(args[args.indexOf('-XX:+PerfDisableSharedMem') + 1]).toBe('-XX:+UseCompactObjectHeaders');
  });
});

describe('the command line of the real version and Fabric profile', WITH_FIXTURES, () => {
  it("adds the Fabric profile's own JVM and game arguments after the version's", () => {
    const i = input();
    i.prep.vj = JSON.parse(fixtureText('mojang-version/1.21.1.json')) as VersionJson;
    i.prep.fp = JSON.parse(fixtureText('fabric-profile/fabric-loader-0.16.9-1.21.1.json')) as FabricProfile;
    // Gives the profile game arguments of its own, to show that they land at the very end and have
    // their placeholders filled. The spread keeps the profile's JVM arguments, which the next
    // checks need.
    i.prep.fp.arguments = { ...i.prep.fp.arguments, game: ['--fabricTest', '${auth_player_name}'] };
    const args = javaArgs(i);
    const main = args.indexOf('net.fabricmc.loader.impl.launch.knot.KnotClient');
    // Fabric's profile writes the argument with its blanks; it stays one argument.
    expect(args.indexOf('-DFabricMcEmu= net.minecraft.client.main.Main ')).toBe(main - 1);
    // The version's -cp has to come before Fabric's argument, which is the last one ahead of the
    // main class.
    expect(args.indexOf('-cp')).toBeLessThan(main - 1);
    expect(args.slice(-2)).toEqual(['--fabricTest', 'Steve']);
    expect(args.slice(main + 1, main + 3)).toEqual(['--username', 'Steve']);
  });

  it("names the version's own native libraries for the crash analysis", () => {
    const vj = JSON.parse(fixtureText('mojang-version/1.21.1.json')) as VersionJson;
    // Sorted, so the test does not depend on the order in which the names are found.
    expect(gameNatives(vj).sort()).toEqual(['freetype', 'glfw', 'jemalloc', 'lwjgl', 'openal', 'opengl', 'stb', 'tinyfd']);
  });
});
