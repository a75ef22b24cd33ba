/*
 * Runs whole game starts against a fake game and checks what the player and the log file get to
 * see. A shared helper sets up folders, a runtime and a list of steps for the fake game, launches
 * it and collects the console lines. Tests then wait for the process id, which rejects when a
 * start fails, or for the end line, and look at the lines, the cards among them and the files left
 * behind. Most cases run once per available kind of fake runtime, a few need the real JVM, and the
 * failing starts replace the preparation.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseCardLine } from '../../app/launch/console-line';
import type { LaunchRequest } from '../../app/launch/command-line';
import { createLaunch, type PrepareFn } from '../../app/launch/launch';
import { createLog4jDecoder } from '../../app/launch/log4j';
import { fakeKinds, fakePrepared, fakeRuntime, writeFakeScript, type FakeKind, type FakeStep } from '../fakes/game/fake-game';
import { testCore } from '../helpers/core';
import { fixture, fixtureText, WITH_FIXTURES } from '../helpers/fixtures';
import { needs } from '../helpers/needs';
import { tmpDir } from '../helpers/tmp';
import { until } from '../helpers/until';

const KINDS = fakeKinds();
const ACC = { name: 'Steve', id: '0123456789abcdef0123456789abcdef', token: 'token-that-must-stay-secret' };
/**
 * Start of the end line without its reason, since that varies between a code and a signal.
 */
const ENDED = '[Zelvo] Spiel beendet';

/**
 * What a test may change about a start. Left empty, it is a script runtime whose game exits at
 * once with code 0, with 256 to 512 MB of memory.
 */
interface Setup {
  kind?: FakeKind;
  steps?: FakeStep[];
  inst?: Partial<LaunchRequest>;
  /** Replaces the preparation; default: the fake game with a fake runtime. */
  prepare?: PrepareFn;
  logFile?: string;
  /** The Java version the script runtime stands for. */
  scriptJava?: string;
  /** The Java major version the Minecraft version asks for. */
  versionJava?: number;
}

/**
 * Returns while the launch is still under way: pid and end are promises for the caller to await. A
 * start that fails rejects pid and never writes an end line, so end stays pending there and must
 * not be awaited.
 */
async function start(s: Setup) {
  const root = tmpDir('zelvo-launch-');
  const core = testCore();
  const java = fakeRuntime(root, s.kind ?? 'script', s.scriptJava);
  const inst: LaunchRequest = { mc: '1.21.1', fabric: '0.16.9', dir: path.join(root, 'inst'), minMem: 256, maxMem: 512, ...s.inst };
  const gameDir = path.join(inst.dir, 'minecraft');
  // Written before the launch, so the steps are in place when the game starts.
  writeFakeScript(gameDir, s.steps ?? [{ exit: 0 }]);
  const prepare: PrepareFn =
    s.prepare ??
    (async (_mc, _fabric, progress) => {
      // Progress texts reach the console as lines with the [Zelvo] prefix; the first test expects
      // this one as the second line.
      progress('Lade Java (java-runtime-delta) …');
      const prep = fakePrepared(root, java);
      if (s.versionJava) prep.vj.javaVersion = { majorVersion: s.versionJava };
      return prep;
    });
  const lines: string[] = [];
  // The promise runs its callback at once, so ended is set before any line can arrive; the
  // compiler cannot see that, hence the exclamation mark.
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const logFile = s.logFile ?? path.join(core.folders.userData, 'last-launch.log');
  const launch = createLaunch({ core, prepare });
  const pid = launch(inst, ACC, logFile, (line) => {
    lines.push(line);
    // The card and the log file's close follow in the same turn.
    if (line.startsWith(ENDED)) setImmediate(ended);
  });
  return { root, core, java, gameDir, lines, pid, end, logFile };
}

/**
 * Cards travel among the console lines, marked by a leading U+0001. Game output must therefore
 * lose that character, or a game could forge a card.
 */
const cards = (lines: string[]) => lines.filter((l) => l.startsWith('\u0001')).map(parseCardLine);

describe.each(KINDS)('a game start with the fake game (%s)', WITH_FIXTURES, (kind) => {
  it('turns the real XML log into console lines, keeps the log file and passes the token only to the game', async () => {
    const xml = fixture('logs/TerraFirmaGreg-Modern-forge.xml.log');
    // The decoder itself supplies the expected lines, fed with the whole text at once. This test
    // is about the way from the process to the console; the decoder's own output is checked in its
    // own tests.
    const expected: string[] = [];
    const d = createLog4jDecoder((l) => expected.push(l));
    d.push(fixtureText('logs/TerraFirmaGreg-Modern-forge.xml.log'));
    d.end();

    const run = await start({
      kind,
      inst: { java: '/no/such/java.exe' },
      steps: [{ out: '\u0001ANALYSE{"title":"forged"}' }, { replay: xml }, { err: 'Warnung auf stderr' }, { exit: 0 }],
    });
    expect(await run.pid).toBeGreaterThan(0);
    await run.end;
    const { lines } = run;

    expect(lines.slice(0, 2)).toEqual([
      '[Zelvo] Starte Minecraft 1.21.1 (Fabric 0.16.9) als Steve, RAM 256-512 MB',
      '[Zelvo] Lade Java (java-runtime-delta) …',
    ]);
    // Cuts off the two opening lines and the end line. No card follows here, so the end line is
    // the last one.
    const game = lines.slice(2, -1);
    // Output and error stream are separate pipes with no fixed order between them, so the stderr
    // line is taken out here and looked for on its own.
    expect(game.filter((l) => l !== 'Warnung auf stderr')).toEqual(['ANALYSE{"title":"forged"}', ...expected]);
    expect(game).toContain('Warnung auf stderr');
    expect(lines[lines.length - 1]).toBe('[Zelvo] Spiel beendet (Code 0)');
    expect(cards(lines)).toEqual([]);
    expect(fs.readFileSync(run.logFile, 'utf8')).toBe(`${lines.join('\n')}\n`);

    const seen = fs.readFileSync(path.join(run.gameDir, 'fake-args.txt'), 'utf8').split('\n');
    expect(seen).toEqual(expect.arrayContaining(['--accessToken', ACC.token, '--gameDir', run.gameDir, '--username', 'Steve']));
    if (kind === 'jvm') expect(seen).toEqual(expect.arrayContaining(['-Xms256m', '-Xmx512m']));
    const natives = path.join(run.core.folders.gameRoot, 'natives', '1.21.1');
    expect(seen).toContain(`-Djava.library.path=${natives}`);
    expect(fs.statSync(natives).isDirectory()).toBe(true);
    // The game gets the token as an argument, as checked above, but neither the console nor the
    // app's own log may show it.
    expect([...lines, ...run.core.logs].join('\n')).not.toContain(ACC.token);
  });

  it('decodes each stream apart, also when their pieces interleave mid-event and mid-character', async () => {
    const expected: string[] = [];
    const d = createLog4jDecoder((l) => expected.push(l));
    d.push(fixtureText('logs/TerraFirmaGreg-Modern-forge.xml.log'));
    d.end();
    // Sends the same log through both streams at once, so each decoded line has to turn up twice.
    // One decoder shared by both streams would mix up their half-finished events.
    const run = await start({ kind, steps: [{ both: fixture('logs/TerraFirmaGreg-Modern-forge.xml.log') }, { exit: 0 }] });
    await run.end;
    // Counts how often each line occurs, because the order between the streams is not fixed. A
    // line expected 3 times must be seen 6 times.
    const count = (list: string[]) => list.reduce((m, l) => m.set(l, (m.get(l) ?? 0) + 1), new Map<string, number>());
    const seen = count(run.lines.slice(2, -1));
    expect(seen).toEqual(new Map([...count(expected)].map(([l, n]) => [l, 2 * n])));
  });
});

describe.each(KINDS)('game ends (%s)', (kind) => {
  it('hands a crash to the analysis and sends its card after the end line', async () => {
    const report = path.join(tmpDir(), 'report.txt');
    fs.writeFileSync(report, '---- Minecraft Crash Report ----\nDescription: Rendering screen\n\njava.lang.IllegalStateException: boom\n');
    const run = await start({
      kind,
      steps: [
        { out: '<log4j:Event logger="net.minecraft.client.Minecraft" timestamp="1745005464389" level="INFO" thread="Render thread"><log4j:Message><![CDATA[Ready]]></log4j:Message></log4j:Event>' },
        { crash: report, name: 'crash-2025-04-18_12.00.00-client.txt' },
        { exit: 255 },
      ],
    });
    fs.mkdirSync(path.join(run.gameDir, 'mods'), { recursive: true });
    // The disabled jar must not be counted: the report below lists one mod, without its .jar
    // ending.
    for (const f of ['fabric-api-0.100.jar', 'old.jar.disabled']) fs.writeFileSync(path.join(run.gameDir, 'mods', f), '');
    await run.pid;
    await run.end;

    // The card is the last line, so the end line is the one before it.
    expect(run.lines.slice(-2)[0]).toBe('[Zelvo] Spiel beendet (Code 255)');
    const [card] = cards(run.lines);
    const crashFile = path.join(run.gameDir, 'crash-reports', 'crash-2025-04-18_12.00.00-client.txt');
    expect(card).toMatchObject({
      title: 'Minecraft ist abgestürzt',
      why: 'Rendering screen (java.lang.IllegalStateException: boom)',
      send: `Den Bericht unten kopieren und schicken. Der Absturzbericht liegt außerdem hier: ${crashFile}`,
    });
    expect(card?.report).toContain(`Exit-Code: 255\nMinecraft 1.21.1 | Fabric 0.16.9 | Java: ${run.java} | RAM 256-512 MB | Konto: Steve\nMods (1): fabric-api-0.100`);
    expect(card?.report).toMatch(/\(Minecraft\): Ready\n\[Zelvo\] Spiel beendet \(Code 255\)/);
    // The card goes to the console only; the log file keeps the plain lines.
    expect(fs.readFileSync(run.logFile, 'utf8')).not.toContain('ANALYSE');
  });

  it('counts a game killed by a signal as ended without a code', async () => {
    const run = await start({ kind, steps: [{ out: 'warte' }, { hang: true }] });
    const pid = await run.pid;
    // The line proves that the game is up and has reached its hanging step before it is killed.
    await until(() => run.lines.includes('warte'), 'the game line');
    process.kill(pid, 'SIGKILL');
    await run.end;
    expect(run.lines[run.lines.length - 1]).toBe('[Zelvo] Spiel beendet (Signal SIGKILL)');
    expect(cards(run.lines)).toEqual([]);
  });

  it('shows no card when the player stopped the game, even when its log names a known problem', async () => {
    const run = await start({
      kind, steps: [{ out: '[12:00:00] [Render thread/WARN] (Minecraft): GLFW error 65539: Invalid scancode -1' }, { hang: true }],
    });
    const pid = await run.pid;
    await until(() => run.lines.some((l) => l.includes('GLFW error 65539')), 'the game line');
    // Has to be set before the kill, so that the mark is there when the end of the process is
    // handled. The log line above would otherwise be a known problem to report.
    run.core.run.stopAsked.add(pid);
    process.kill(pid, 'SIGKILL');
    await run.end;
    expect(run.lines[run.lines.length - 1]).toBe('[Zelvo] Spiel beendet (Signal SIGKILL)');
    expect(cards(run.lines)).toEqual([]);
    // The mark is removed with the game; left behind, it would also apply to a later process that
    // gets the same id.
    expect(run.core.run.stopAsked.size).toBe(0);
  });

  it('asks for compact object headers only when the Java that runs knows them', async () => {
    const args = async (scriptJava: string) => {
      // The version asks for Java 25 in both runs, so the difference can only come from the Java
      // that runs.
      const run = await start({ kind, scriptJava, versionJava: 25 });
      await run.pid;
      await run.end;
      return fs.readFileSync(path.join(run.gameDir, 'fake-args.txt'), 'utf8').split('\n');
    };
    // The machine's real JVM is no Java 25: only the script can stand for one.
    if (kind === 'script') expect(await args('25.0.1')).toContain('-XX:+UseCompactObjectHeaders');
    expect(await args('21.0.2')).not.toContain('-XX:+UseCompactObjectHeaders');
  });

  it('keeps the game going when the log file cannot be written', async () => {
    const dir = tmpDir();
    // A folder given as the log file cannot be opened for writing. The game's lines must still
    // arrive, and the error goes to the app's log.
    const run = await start({ kind, logFile: dir, steps: [{ out: 'läuft' }, { exit: 0 }] });
    await run.pid;
    await run.end;
    expect(run.lines).toContain('läuft');
    expect(run.core.logs.some((l) => l.startsWith(`Log-Datei ${dir}:`))).toBe(true);
  });
});

describe('the real JVM', needs(KINDS.includes('jvm'), 'java and javac'), () => {
  it('rejects a heap it cannot have, which the analysis explains', async () => {
    // Far more than a JVM accepts as a heap size, so it gives up with code 1 before any game code
    // runs.
    const run = await start({ kind: 'jvm', inst: { maxMem: 99999999999999 } });
    await run.pid;
    await run.end;
    expect(run.lines).toContain('Invalid maximum heap size: -Xmx99999999999999m');
    expect(run.lines).toContain('[Zelvo] Spiel beendet (Code 1)');
    expect(cards(run.lines).map((c) => c?.title)).toEqual(['Zu viel RAM eingestellt']);
  });

  it('starts a version that asks for Java 25 on an older Java, and an option it does not know is no memory card', async () => {
    // An older JVM would refuse the compact object headers option and exit with code 1, so code 0
    // shows that it was not passed.
    const asks25 = await start({ kind: 'jvm', versionJava: 25 });
    await asks25.pid;
    await asks25.end;
    expect(asks25.lines).toContain('[Zelvo] Spiel beendet (Code 0)');

    // A bad option ends in the same general JVM message and the same code 1 as a bad heap size.
    // The card must go by more than those two, and here it is the general one.
    const unknown = await start({ kind: 'jvm', inst: { jvmArgs: '-XX:+NoSuchZelvoOption' } });
    await unknown.pid;
    await unknown.end;
    expect(unknown.lines.some((l) => l.includes('Could not create the Java Virtual Machine'))).toBe(true);
    expect(cards(unknown.lines).map((c) => c?.title)).toEqual(['Das Spiel wurde beendet (Code 1)']);
  });
});

describe('starts that fail', () => {
  // Reports one step before it throws, so the tests can see that lines from before the failure are
  // kept in the log and the report.
  const failing = (message: string): PrepareFn => async (_mc, _fabric, progress) => {
    progress('Lade Versionsdaten für Minecraft 1.21.1 …');
    throw new Error(message);
  };

  it.each<[string, string, string]>([
    ['Minecraft 9.9 gibt es nicht', 'Start nicht möglich', 'Nochmal LAUNCH drücken.'],
    ['Download abgebrochen: Verbindung verloren', 'Download klappt nicht', 'Internet prüfen, VPN/Firewall kurz aus, dann nochmal LAUNCH.'],
  ])('before the start: %s', async (message, title, todo) => {
    const run = await start({ prepare: failing(message) });
    // Waiting for the rejection is enough here; no game ran, so no end line will come.
    await expect(run.pid).rejects.toThrow(message);
    const kept = [
      '[Zelvo] Starte Minecraft 1.21.1 (Fabric 0.16.9) als Steve, RAM 256-512 MB',
      '[Zelvo] Lade Versionsdaten für Minecraft 1.21.1 …',
      `[Zelvo] Start abgebrochen: ${message}`,
    ];
    expect(run.lines.slice(0, 3)).toEqual(kept);
    // Compared in full, so an extra field would fail too. The report is just the three lines
    // logged so far.
    expect(cards(run.lines)).toEqual([{ title, why: message, todo: [todo], send: 'Bericht kopieren und schicken.', report: kept.join('\n') }]);
    expect(fs.readFileSync(run.logFile, 'utf8')).toBe(`${kept.join('\n')}\n`);
  });

  // Neither message speaks of a download; the timeout or the broken connection alone has to lead
  // to the network card.
  it.each(['meta.fabricmc.net: The operation was aborted due to timeout', 'piston-meta.mojang.com: terminated (UND_ERR_SOCKET)'])(
    'before the start, a connection that timed out or broke off is a network failure: %s',
    async (message) => {
      const run = await start({ prepare: failing(message) });
      await expect(run.pid).rejects.toThrow(message);
      expect(cards(run.lines).map((c) => c?.title)).toEqual(['Download klappt nicht']);
    },
  );

  it('before the start, with an error the analysis knows: its card, without a code or Java', async () => {
    const run = await start({ prepare: failing('Download 503: https://piston-data.mojang.com/client.jar') });
    await expect(run.pid).rejects.toThrow('Download 503');
    const [card] = cards(run.lines);
    expect(card?.title).toBe('Download klappt nicht');
    expect(card?.todo).toEqual([
      'Internetverbindung prüfen, Firewall/VPN kurz ausschalten.',
      'Danach erneut auf LAUNCH drücken (schon geladene Dateien werden übersprungen).',
    ]);
    // No process ended and no Java was chosen yet, so the report shows null and a question mark in
    // their places.
    expect(card?.report).toContain('Exit-Code: null\nMinecraft 1.21.1 | Fabric 0.16.9 | Java: ? |');
  });

  it('when Java cannot be started', async () => {
    const root = tmpDir();
    const missing = path.join(root, 'runtime', 'bin', 'java');
    // The preparation succeeds but names a Java that is not there, so the failure comes from
    // starting the process. Its line says "fehlgeschlagen", while a failed preparation says
    // "abgebrochen".
    const run = await start({ prepare: async () => fakePrepared(root, missing) });
    await expect(run.pid).rejects.toThrow(/ENOENT/);
    const line = run.lines.find((l) => l.startsWith('[Zelvo] Start fehlgeschlagen: '));
    expect(line).toMatch(/ENOENT/);
    const [card] = cards(run.lines);
    expect(card).toMatchObject({
      title: 'Java startet nicht',
      why: line?.slice('[Zelvo] Start fehlgeschlagen: '.length),
      todo: ['Unter Optionen den Java-Pfad leeren, damit Zelvo Java selbst lädt.'],
      send: 'Bericht kopieren und schicken.',
    });
    // A game that never ran must not be reported as ended.
    expect(run.lines.some((l) => l.startsWith(ENDED))).toBe(false);
  });
});
