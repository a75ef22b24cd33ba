/*
 * Pins how the end of a game becomes an analysis card with a title, a reason, steps to take and a
 * report to send. run writes an optional crash report into a fresh game folder and hands log
 * lines, exit code, launch time and context to analyse. Shared sample files pass through sample
 * first, which decides whether a text is a crash report, an XML log to decode or plain console
 * output; the other tables bring their own lines. Card texts are also translated, to find German
 * that would remain in the English view. The search for the newest report and modOfStack are
 * tested directly.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { analyse, modOfStack, newestCrash, type AnalysisContext, type AnalysisInput } from '../../app/launch/diagnose';
import { createLog4jDecoder } from '../../app/launch/log4j';
import { translate } from '../../app/renderer/i18n/translate';
import type { AnalysisCard } from '../../app/shared/types';
import { worstDependencyLines } from '../helpers/dependency-lines';
import { isGerman } from '../helpers/german';
import { FIXTURES, fixtureText, HAVE_FIXTURES, WITH_FIXTURES } from '../helpers/fixtures';
import { tmpDir } from '../helpers/tmp';

/**
 * Taken when the module loads, before any test runs, so the reports that run writes are not older
 * than the launch.
 */
const SINCE = Date.now();
/**
 * Appears word for word in the advice to delete the libraries folder.
 */
const LIB_DIR = '/home/steve/.local/share/Zelvo/data/libraries';

interface Case {
  lines?: string[];
  /**
   * Left out means code 1, while null means an end without a code. run therefore compares with
   * undefined; a ?? would turn null into 1.
   */
  code?: number | null;
  /** Text of a crash report written since the launch. */
  crash?: string;
}

/**
 * A complete context without gameJava, javaMajor or natives. Cases whose result depends on those
 * add them.
 */
const CTX: AnalysisContext = {
  mc: '1.21.1', fabric: '0.16.9', java: '/rt/bin/java', minMem: 2048, maxMem: 4096, account: 'Steve', mods: ['sodium-0.6', 'zelvo-1.0.0'],
};

/**
 * Plays one end of the game in a temporary folder of its own, so no report from another case can
 * be found. over is spread last and replaces whole fields: a caller that changes only part of ctx
 * has to spread CTX into it.
 */
function run(c: Case, over: Partial<AnalysisInput> = {}) {
  const gameDir = tmpDir('zelvo-game-');
  let crashFile: string | null = null;
  // Compares with undefined, so even an empty text would be written as a report.
  if (c.crash !== undefined) {
    crashFile = path.join(gameDir, 'crash-reports', 'crash-2025-01-01_12.00.00-client.txt');
    fs.mkdirSync(path.dirname(crashFile), { recursive: true });
    fs.writeFileSync(crashFile, c.crash);
  }
  // The path of the report is not passed on. analyse gets only the folder and the launch time and
  // has to find the file itself.
  const card = analyse({
    lines: c.lines ?? [],
    code: c.code === undefined ? 1 : c.code,
    gameDir,
    since: SINCE,
    libDir: LIB_DIR,
    ctx: CTX,
    ...over,
  });
  return { card, crashFile, gameDir };
}

/** The card's texts that the English view leaves German. */
const germanInEnglish = (card: AnalysisCard | null) =>
  (card ? [card.title, card.why, ...card.todo, card.send] : []).filter(Boolean).map((t) => translate(t) ?? t).filter(isGerman);

/**
 * Where the fixtures are absent this gives an empty string instead of failing on a file that
 * cannot be read.
 */
const fx = (name: string) => (HAVE_FIXTURES ? fixtureText(`crash/${name}`) : '');
const fxLines = (name: string) => fx(name).split('\n');

/** How a shared sample reaches the analysis: a crash report lies in crash-reports, an XML log is decoded
 *  as the launch decodes it, any other file is the game's console output. */
function sample(rel: string): Case {
  // Content is checked before the extension, so a file that begins with the crash report header
  // counts as a report whatever its name is.
  const text = fixtureText(rel);
  if (text.startsWith('---- Minecraft Crash Report ----')) return { crash: text };
  if (rel.endsWith('.xml.log')) {
    // The decoder fills this array through its callback, so the array is returned only after push
    // and end have both run.
    const lines: string[] = [];
    const decoder = createLog4jDecoder((l) => lines.push(l));
    decoder.push(text);
    decoder.end();
    return { lines };
  }
  return { lines: text.split('\n') };
}

/**
 * The general card for exit code 1, expected wherever no rule recognises the cause. Sharing it
 * between rows shows at a glance which samples are meant to stay unexplained.
 */
const EXIT_CARD = ['Das Spiel wurde beendet (Code 1)', 'Starte noch einmal. Wenn es wieder passiert: letzte Mods ausschalten (PROFILE).'];

/** Every shared crash report and log, ended with code 1: the card's title and first step. */
const SAMPLES: Record<string, [string, string]> = {
  'crash/could-not-reserve-heap-32bit-client-vm.txt':
    ['Zu viel RAM eingestellt', 'Unter Optionen den maximalen RAM kleiner stellen (maximal etwa die Hälfte vom PC-Speicher).'],
  'crash/crash-2024-03-11_10.26.26-client.txt':
    ['Minecraft ist abgestürzt', 'Zuletzt installierte oder geänderte Mods in PROFILE ausschalten und neu starten.'],
  'crash/crash-2024-04-18_22.34.54-client.txt':
    ['Ein Mod ist inkompatibel', 'Zuletzt installierte Mods in PROFILE ausschalten und testen.'],
  'crash/crash-2024-06-07_09.25.31-fml.txt':
    ['Minecraft ist abgestürzt', 'Zuletzt installierte oder geänderte Mods in PROFILE ausschalten und neu starten.'],
  'crash/crash-2026-04-30_11.33.35-client.txt':
    ['Ein Mod passt nicht zu dieser Minecraft-Version', 'In PROFILE die zuletzt installierten Mods ausschalten und neu starten.'],
  'crash/fabric-crash-report-outofmemory-excerpt.txt':
    ['Zu wenig Arbeitsspeicher (RAM)', 'Unter Optionen den maximalen RAM erhöhen (zum Beispiel auf 6 GB oder mehr).'],
  'crash/fabric-incompatible-mods-missing-dependency.txt':
    ['Mods passen nicht zusammen', 'Die fehlenden Mods im Tab PROFILE mit + Hinzufügen installieren.'],
  'crash/glfw-65542-wgl-no-opengl-launcher-output.txt':
    ['Grafikproblem', 'Den Grafikkartentreiber aktualisieren (NVIDIA, AMD oder Intel).'],
  // outside a graphics driver: nothing the rules know
  'crash/hs_err-excerpt-render-thread-access-violation.log': EXIT_CARD as [string, string],
  // Minecraft 1.21.1 itself needs Java 21: clearing the Java path brings it
  'crash/unsupported-class-version-java21-required.txt':
    ['Falsche Java-Version', 'Den Java-Pfad der Instanz in Prism leeren (Instanz bearbeiten > Einstellungen > Java), dann lädt Zelvo die richtige Java-Version selbst.'],
  // sessions without a crash: their warnings and benign class errors explain nothing
  'logs/TerraFirmaGreg-Modern-forge.text.log': EXIT_CARD as [string, string],
  'logs/TerraFirmaGreg-Modern-forge.xml.log': EXIT_CARD as [string, string],
  'logs/steam-deck-pack-fabric-1.21-latest.log': EXIT_CARD as [string, string],
};

describe('analysis of the shared crash reports and logs', WITH_FIXTURES, () => {
  it('has a row for every shared crash report and log', () => {
    // Reads the real folder contents, so adding a sample without an expected card fails here, and
    // so does a row whose file was removed. Both sides are sorted because their orders are
    // unrelated.
    const shared = ['crash', 'logs'].flatMap((dir) => fs.readdirSync(path.join(FIXTURES, dir)).map((f) => `${dir}/${f}`));
    expect(Object.keys(SAMPLES).sort()).toEqual(shared.sort());
  });

  it.each(Object.entries(SAMPLES))('%s', (rel, [title, first]) => {
    // Adds what CTX lacks: the Java the game version itself needs and the names of its own native
    // libraries. With gameJava 21 the sample about Java 21 gets the advice to clear the Java path.
    const { card } = run(sample(rel), { ctx: { ...CTX, gameJava: 21, natives: ['lwjgl', 'glfw', 'openal', 'opengl', 'stb', 'tinyfd', 'jemalloc', 'freetype'] } });
    // Title and first step are compared together so that a failure shows both. Without a card both
    // are undefined and the row fails.
    expect([card?.title, card?.todo[0]]).toEqual([title, first]);
    expect(germanInEnglish(card)).toEqual([]);
  });

  it('ends a clean session without a card', () => {
    // The table expects the general card for this same log with code 1, so here the exit code
    // alone makes the difference.
    expect(run({ ...sample('logs/steam-deck-pack-fabric-1.21-latest.log'), code: 0 }).card).toBeNull();
  });

  it('finds an access violation inside a graphics driver even beside a download error', () => {
    // Rewrites the frame of the sample so that it lies in a graphics driver library, then adds a
    // download error as the last line. The driver has to win, though each line alone could lead to
    // a card.
    const lines = [
      ...fixtureText('crash/hs_err-excerpt-render-thread-access-violation.log').split('\n')
        .map((l) => l.replace('# C  0x00000000029c0000', '# C  [nvoglv64.dll+0xdb4b2a]')),
      '[Zelvo] Start abgebrochen: connect ECONNREFUSED 10.0.0.1:443',
    ];
    expect(run({ lines }).card?.title).toBe('Grafikkarte voll (VRAM)');
  });

  it('names each missing mod once and each mod that needs it', () => {
    // Two mods need the same missing one: "fabric" may appear once in the reason, while the second
    // step names both mods that ask for it.
    const { card } = run({ lines: fxLines('fabric-incompatible-mods-missing-dependency.txt') });
    expect(card?.why).toBe(
      'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist. Es fehlt: fabric.',
    );
    expect(card?.todo).toEqual([
      'Die fehlenden Mods im Tab PROFILE mit + Hinzufügen installieren.',
      'Oder den Mod ausschalten, der sie braucht (Copper Hopper (copperhopper), Dispenser Configurator (dispenser_configurator)).',
    ]);
  });

  it('reads the description and the cause of a crash report and points at it', () => {
    const { card, crashFile } = run({ crash: fx('crash-2024-03-11_10.26.26-client.txt') });
    // Joins the description of the report with its cause in parentheses.
    expect(card?.why).toBe('Unexpected error (java.lang.IllegalStateException: zip file closed)');
    expect(card?.send).toBe(`Den Bericht unten kopieren und schicken. Der Absturzbericht liegt außerdem hier: ${crashFile}`);
  });
});

/** One log line naming hundreds of mods: no dependency line, and it must not stall the analysis. */
const MOD_NAME_LINE = Array.from({ length: 400 }, (_, i) => `Mod 'Name ${i}' (id${i}) requires`).join(', ');

describe('analysis rules on own lines', () => {
  // Each row has a name, the log lines, the expected title and, if needed, exact texts or a
  // changed context. Rows that expect the card for code 1 guard against false alarms: benign class
  // errors, the narrator's optional library and an unknown JVM option must not set off another
  // rule. In the row with class file versions the Java version is the number minus 44, so 65 means
  // Java 21 and 61 means Java 17.
  it.each<[string, string[], string, (Partial<Record<'why' | 'todo0', string>> & { ctx?: Partial<AnalysisContext> })?]>([
    ['video memory', ['org.lwjgl.opengl.OpenGLException: GL_OUT_OF_MEMORY'], 'Grafikkarte voll (VRAM)'],
    ['an Intel driver frame', ['EXCEPTION_ACCESS_VIOLATION (0xc0000005)', '# C  [ig9icd64.dll+0x1f2]'], 'Grafikkarte voll (VRAM)'],
    ['an expired session', ['[12:00:01] [Render thread/ERROR] (Minecraft): Failed to verify authentication'], 'Anmeldung abgelaufen'],
    ['a 401 from the services', ['Couldn\'t connect: 401 Unauthorized'], 'Anmeldung abgelaufen'],
    ['a mixin of a named mod', [
      'org.spongepowered.asm.mixin.transformer.throwables.MixinApplyError: Mixin [sodium.mixins.json:core.MinecraftClientMixin] from phase [DEFAULT] in config [sodium.mixins.json] FAILED during APPLY',
    ], 'Ein Mod passt nicht zu dieser Minecraft-Version',
    { why: 'Ein Mod greift in Minecraft ein und passt nicht zur Version: sodium. Das ist fast immer ein veralteter oder doppelter Mod.',
      todo0: 'Den Mod „sodium“ in PROFILE ausschalten und neu starten.' }],
    ['a missing method of a named mod', [
      "java.lang.NoSuchMethodError: 'void net.minecraft.class_310.method_1(int)'", "Mod 'lithium' initialisation failed",
    ], 'Ein Mod ist inkompatibel',
    { why: 'Ein Mod sucht einen Teil von Minecraft oder einem anderen Mod, den es in dieser Version nicht gibt. Verdächtig: lithium.',
      todo0: '„lithium“ in PROFILE ausschalten und testen.' }],
    ['a native library', ['java.lang.UnsatisfiedLinkError: Failed to locate library: lwjgl.dll'], 'Systemdatei fehlt',
      { todo0: `Den Ordner ${LIB_DIR} löschen, damit Zelvo alles neu lädt.` }],
    ['a failed download', ['[Zelvo] Start abgebrochen: Download 503: https://libraries.minecraft.net/a.jar'], 'Download klappt nicht'],
    ['an unknown host', ['[Zelvo] Start abgebrochen: getaddrinfo ENOTFOUND piston-meta.mojang.com'], 'Download klappt nicht'],
    ['a broken file', ['[Zelvo] Start abgebrochen: Prüfsumme falsch: client.jar'], 'Download klappt nicht'],
    ['a bad certificate', ['[Zelvo] Start abgebrochen: certificate has expired'], 'Download klappt nicht'],
    ['a dependency line beside a very long line of mod names', [
      MOD_NAME_LINE, "\t - Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires any version of sodium, which is missing!",
    ], 'Mods passen nicht zusammen',
    { why: 'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist. Es fehlt: sodium.' }],
    ['only benign class errors', [
      '[12:00:00] [main/ERROR] (Mixin): Error loading class: dev/emi/emi/EmiPlugin (java.lang.ClassNotFoundException: dev/emi/emi/EmiPlugin)',
    ], 'Das Spiel wurde beendet (Code 1)'],
    ['a metadata download that timed out', ['[Zelvo] Start abgebrochen: piston-meta.mojang.com: The operation was aborted due to timeout'],
      'Download klappt nicht'],
    ['a connection reset during a download', [
      '[Zelvo] Start abgebrochen: Download fehlgeschlagen: https://libraries.minecraft.net/a.jar: terminated (UND_ERR_SOCKET)',
    ], 'Download klappt nicht'],
    ["the narrator's optional system library on Linux", [
      '[12:00:02] [Render thread/ERROR] (NarratorLinux): Error while loading the narrator',
      'com.mojang.text2speech.Narrator$InitializeException: Failed to load library flite',
      "Caused by: java.lang.UnsatisfiedLinkError: Unable to load library 'flite':",
      'libflite.so: cannot open shared object file: No such file or directory',
    ], 'Das Spiel wurde beendet (Code 1)'],
    ["the narrator's library in one line with the class path", [
      "java.lang.UnsatisfiedLinkError: Unable to load library 'flite': Native library (linux-x86-64/libflite.so) not found in " +
        'resource path (/data/libraries/org/lwjgl/lwjgl-glfw/3.3.3/lwjgl-glfw-3.3.3.jar:/data/libraries/org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3.jar)',
    ], 'Das Spiel wurde beendet (Code 1)'],
    ["a link error of one of the version's own natives", [
      'java.lang.UnsatisfiedLinkError: /tmp/lwjgl_steve/3.3.3/x64/liblwjgl_tinyfd.so: libgtk-3.so.0: cannot open shared object file',
    ], 'Systemdatei fehlt'],
    ['LWJGL failing to load its natives in a game without mods', [
      '[LWJGL] Failed to load a library. Possible solutions:',
      '\ta) Add the directory that contains the shared library to -Djava.library.path or -Dorg.lwjgl.librarypath.',
      '[12:00:03] [Render thread/ERROR] (Minecraft): Unreported exception thrown!',
      'java.lang.NoClassDefFoundError: Could not initialize class com.mojang.blaze3d.systems.RenderSystem',
    ], 'Systemdatei fehlt'],
    ["GLFW's error before it started", [
      '[12:00:01] [Render thread/ERROR] (Minecraft): GLFW error before init: [0x1000C]Cocoa: Failed to find service port for display',
    ], 'Grafikproblem'],
    ['an option the JVM does not know', [
      "Unrecognized VM option 'UseCompactObjectHeaders'", 'Error: Could not create the Java Virtual Machine.',
      'Error: A fatal exception has occurred. Program will exit.',
    ], 'Das Spiel wurde beendet (Code 1)'],
    ['a mod that needs a newer Java', [
      'Incompatible mods found!',
      "\t - Mod 'Sodium' (sodium) 0.5.8 requires version 21 or later of 'Java HotSpot(TM) 64-Bit Server VM' (java), but only the wrong version is present: 8!",
    ], 'Falsche Java-Version', { why: 'Ein Mod oder Minecraft braucht Java 21, benutzt wird Java 8.', ctx: { gameJava: 21 },
      todo0: 'Den Java-Pfad der Instanz in Prism leeren (Instanz bearbeiten > Einstellungen > Java), dann lädt Zelvo die richtige Java-Version selbst.' }],
    ['a mod built for a newer Java than the game version runs on', [
      'java.lang.UnsupportedClassVersionError: com/example/shiny/ShinyMod has been compiled by a more recent version of the Java Runtime ' +
        '(class file version 65.0), this version of the Java Runtime only recognizes class file versions up to 61.0',
    ], 'Falsche Java-Version', {
      ctx: { mc: '1.20.1', gameJava: 17, javaMajor: 17 },
      why: 'Ein Mod braucht Java 21, Minecraft 1.20.1 läuft aber mit Java 17.',
      todo0: 'Den Mod gegen eine Version für Minecraft 1.20.1 tauschen (+ Hinzufügen) oder in PROFILE ausschalten.' }],
    ['a dependency line with a long tail of mod names', [
      `\t - Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires any version of sodium, which is missing! ${MOD_NAME_LINE}`,
    ], 'Mods passen nicht zusammen', {
      why: 'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist. Es fehlt: sodium.' }],
    ["Fabric's newer wording, the mod named with its id", [
      "\t - Mod 'Iris' (iris) 1.7.0 requires version 0.6.0 or later of 'Sodium' (sodium), which is missing!",
      "\t - Mod 'Iris' (iris) 1.7.0 requires any version of 'Fabric Loader' (fabricloader), but only the wrong version is present: 0.14.0!",
    ], 'Mods passen nicht zusammen', {
      why: 'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist. Es fehlt: sodium.',
    }],
    ['the worst dependency lines beside a real one', [
      ...worstDependencyLines(), "\t - Mod 'Sodium Extra' (sodium-extra) 0.5.4 requires any version of sodium, which is missing!",
    ], 'Mods passen nicht zusammen', {
      why: 'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist. Es fehlt: sodium.' }],
  ])('%s', (_name, lines, title, more = {}) => {
    // The row's context goes over CTX, and spreading undefined adds nothing. It changes the
    // advice: if the game itself needs Java 21 the path is to be cleared, but if it runs on 17 and
    // only the mod needs 21, the mod has to be exchanged.
    const { card } = run({ lines }, { ctx: { ...CTX, ...more.ctx } });
    expect(card?.title).toBe(title);
    // Runs for every row, so a new German card text without a translation is noticed here.
    expect(germanInEnglish(card)).toEqual([]);
    // Reason and first step are compared only where a row gives them; the other rows check title
    // and translation alone.
    if (more.why) expect(card?.why).toBe(more.why);
    if (more.todo0) expect(card?.todo[0]).toBe(more.todo0);
  });

  it('gives no card for a normal end or an end without a code that nothing explains', () => {
    // Neither code 0 nor a missing code is a reason for a card by itself. A line that a rule
    // recognises still produces one without a code, as the last report test shows.
    expect(run({ lines: ['[12:00:00] [main/INFO] (Minecraft): Stopping!'], code: 0 }).card).toBeNull();
    expect(run({ lines: ['[12:00:00] [main/INFO] (Minecraft): Stopping!'], code: null }).card).toBeNull();
  });

  it('looks only at the last 40 lines when a crash report exists, and cuts its cause to 160 characters', () => {
    const lines = ['java.lang.OutOfMemoryError: Java heap space', ...Array.from({ length: 100 }, (_, i) => `line ${i}`)];
    expect(run({ lines }).card?.title).toBe('Zu wenig Arbeitsspeicher (RAM)');
    // 33 characters of class name and separator plus 200 times x make 233, so the cut at 160
    // leaves 127 of the x.
    const cause = `java.lang.IllegalStateException: ${'x'.repeat(200)}`;
    // The report uses Windows line ends; a carriage return kept in the description or the cause
    // would break the exact comparison below.
    const { card } = run({ lines, crash: `---- Minecraft Crash Report ----\r\nDescription: Ticking entity\r\n\r\n${cause}\r\n\tat a.b(C.java:1)\r\n` });
    expect(card?.title).toBe('Minecraft ist abgestürzt');
    expect(card?.why).toBe(`Ticking entity (${cause.slice(0, 160)})`);
  });

  it('ignores crash reports older than the launch and takes the newest of the rest', () => {
    const { gameDir, crashFile } = run({ crash: 'Description: new' });
    const dir = path.join(gameDir, 'crash-reports');
    // Writes a file whose modification time lies ageMs before the launch; a negative age puts it
    // after the launch. The time is set explicitly because a freshly written file would always
    // look new.
    const write = (name: string, ageMs: number) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, 'Description: x');
      const t = new Date(SINCE - ageMs);
      fs.utimesSync(file, t, t);
      return file;
    };
    // Five seconds before the launch is too old, while one second before, used for recent.txt,
    // still counts.
    write('old.txt', 5000);
    // One minute after the launch makes this the newest file in the folder, so it can only be
    // passed over because of its extension.
    write('not-a-report.log', -60000);
    const recent = write('recent.txt', 1000);
    expect(newestCrash(gameDir, SINCE)).toBe(crashFile);
    // Removing the winner each time reveals the next candidate: first the report from run, then
    // recent.txt, then none, although old.txt and the .log file are still there.
    fs.rmSync(crashFile as string);
    expect(newestCrash(gameDir, SINCE)).toBe(recent);
    fs.rmSync(recent);
    expect(newestCrash(gameDir, SINCE)).toBeNull();
    // A game folder that does not exist answers null instead of throwing.
    expect(newestCrash(path.join(gameDir, 'missing'), SINCE)).toBeNull();
  });
});

describe('the report text', () => {
  it('carries the card, the context, the last 60 lines and the head of the crash report', () => {
    const lines = Array.from({ length: 70 }, (_, i) => `line ${i}`);
    // Longer than the 3500 characters that the report takes over, so the cut shows.
    const crash = `Description: Rendering overlay\n\n${'y'.repeat(5000)}`;
    // A negative exit code has to appear in the report with its sign, exactly as given.
    const { card, crashFile } = run({ lines, code: -1073741819, crash });
    const report = (card?.report ?? '').split('\n');
    // Split by line, the report has 7 head lines at 0 to 6, the log at 7 to 66, a heading at 67
    // and the crash text from 68 on.
    expect(report.slice(0, 7)).toEqual([
      'Zelvo-Fehlerbericht: Minecraft ist abgestürzt',
      'Grund: Rendering overlay',
      'Exit-Code: -1073741819',
      'Minecraft 1.21.1 | Fabric 0.16.9 | Java: /rt/bin/java | RAM 2048-4096 MB | Konto: Steve',
      'Mods (2): sodium-0.6, zelvo-1.0.0',
      `Absturzbericht: ${crashFile}`,
      '--- letzte Zeilen des Logs ---',
    ]);
    expect(report.slice(7, 67)).toEqual(lines.slice(10));
    expect(report[67]).toBe('--- Absturzbericht (Anfang) ---');
    // The crash text has line breaks of its own, so the remaining pieces are joined again before
    // comparing.
    expect(report.slice(68).join('\n')).toBe(crash.slice(0, 3500));
  });

  it('leaves out what is not there and writes a missing code as null', () => {
    // The download error explains the end, so there is a card although the code is null. The
    // context is given in full here because it replaces CTX.
    const { card } = run({ lines: ['[Zelvo] Start abgebrochen: fetch failed'], code: null }, { ctx: {
      mc: '1.20.1', fabric: '0.15.0', java: '?', minMem: 1024, maxMem: 2048, account: 'Alex', mods: [] } });
    // Compares the whole text: without a crash report both its path line and its section at the
    // end are absent, while an empty mod list still prints its count and the space after the
    // colon.
    expect(card?.report).toBe([
      'Zelvo-Fehlerbericht: Download klappt nicht',
      'Grund: Zelvo konnte Spiel-Dateien nicht laden: keine Verbindung oder eine Datei war beschädigt.',
      'Exit-Code: null',
      'Minecraft 1.20.1 | Fabric 0.15.0 | Java: ? | RAM 1024-2048 MB | Konto: Alex',
      'Mods (0): ',
      '--- letzte Zeilen des Logs ---',
      '[Zelvo] Start abgebrochen: fetch failed',
    ].join('\n'));
  });
});

describe('modOfStack', () => {
  // A mod is recognised by the name before ".mixins.json" or by "mod" followed by a name and, not
  // too far behind, "failed". The 33 characters between "sodium" and "failed" are accepted, while
  // the long sentence gives null. In the row with two configs the name in brackets, b, wins over
  // a, which stands earlier in the text.
  it.each<[string, string | null]>([
    ['Mixin [iris.mixins.json:MixinGameRenderer] from phase [DEFAULT] FAILED', 'iris'],
    ['in config [fabric-content-registries-v0.mixins.json] FAILED', 'fabric-content-registries-v0'],
    ['Mixin config create.mixins.json does not specify "minVersion"', 'create'],
    ["Mixin apply for mod 'entity_model_features' failed", 'entity_model_features'],
    ['Mixin apply for mod sodium has really and truly completely failed', 'sodium'],
    ['mod sodium: this sentence runs on for far more than forty characters before it failed', null],
    ['Mixin config a.mixins.json\n[b.mixins.json:X]', 'b'],
    ['nothing to see', null],
  ])('%s', (text, mod) => {
    expect(modOfStack(text)).toBe(mod);
  });
});
