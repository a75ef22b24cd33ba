import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyse, modOfStack, newestCrash, type AnalysisInput } from '../../app/launch/diagnose';
import { fixtureText, HAVE_FIXTURES, WITH_FIXTURES } from '../helpers/fixtures';
import { tmpDir } from '../helpers/tmp';

const SINCE = Date.now();
const LIB_DIR = '/home/steve/.local/share/Zelvo/data/libraries';

interface Case {
  lines?: string[];
  code?: number | null;
  /** Text of a crash report written since the launch. */
  crash?: string;
}

function run(c: Case, over: Partial<AnalysisInput> = {}) {
  const gameDir = tmpDir('zelvo-game-');
  let crashFile: string | null = null;
  if (c.crash !== undefined) {
    crashFile = path.join(gameDir, 'crash-reports', 'crash-2025-01-01_12.00.00-client.txt');
    fs.mkdirSync(path.dirname(crashFile), { recursive: true });
    fs.writeFileSync(crashFile, c.crash);
  }
  const card = analyse({
    lines: c.lines ?? [],
    code: c.code === undefined ? 1 : c.code,
    gameDir,
    since: SINCE,
    libDir: LIB_DIR,
    ctx: { mc: '1.21.1', fabric: '0.16.9', java: '/rt/bin/java', minMem: 2048, maxMem: 4096, account: 'Steve', mods: ['sodium-0.6', 'zelvo-1.0.0'] },
    ...over,
  });
  return { card, crashFile, gameDir };
}

const fx = (name: string) => (HAVE_FIXTURES ? fixtureText(`crash/${name}`) : '');
const fxLines = (name: string) => fx(name).split('\n');

describe('analysis of real failures', WITH_FIXTURES, () => {
  it.each<[string, () => Case, string]>([
    ['Fabric names incompatible mods', () => ({ lines: fxLines('fabric-incompatible-mods-missing-dependency.txt') }), 'Mods passen nicht zusammen'],
    ['a driver access violation beside a download error',
      () => ({ lines: [
        ...fxLines('hs_err-excerpt-render-thread-access-violation.log').map((l) => l.replace('# C  0x00000000029c0000', '# C  [nvoglv64.dll+0xdb4b2a]')),
        '[Zelvo] Start abgebrochen: connect ECONNREFUSED 10.0.0.1:443',
      ] }),
      'Grafikkarte voll (VRAM)'],
    ['an access violation outside a graphics driver', () => ({ lines: fxLines('hs_err-excerpt-render-thread-access-violation.log') }), 'Das Spiel wurde beendet (Code 1)'],
    ['a class file too new for the Java used', () => ({ lines: fxLines('unsupported-class-version-java21-required.txt') }), 'Falsche Java-Version'],
    ['a heap running out, told by the crash report', () => ({ crash: fx('fabric-crash-report-outofmemory-excerpt.txt') }), 'Zu wenig Arbeitsspeicher (RAM)'],
    ['a heap that cannot be reserved', () => ({ lines: fxLines('could-not-reserve-heap-32bit-client-vm.txt') }), 'Zu viel RAM eingestellt'],
    ['a window without OpenGL', () => ({ lines: fxLines('glfw-65542-wgl-no-opengl-launcher-output.txt') }), 'Grafikproblem'],
    ['a mixin that cannot be applied', () => ({ crash: fx('crash-2026-04-30_11.33.35-client.txt') }), 'Ein Mod passt nicht zu dieser Minecraft-Version'],
    ['a class missing at start', () => ({ crash: fx('crash-2024-04-18_22.34.54-client.txt') }), 'Ein Mod ist inkompatibel'],
    ['a plain crash report', () => ({ crash: fx('crash-2024-03-11_10.26.26-client.txt') }), 'Minecraft ist abgestürzt'],
  ])('%s', (_name, make, title) => {
    expect(run(make()).card?.title).toBe(title);
  });

  it('names each missing mod once and each mod that needs it', () => {
    const { card } = run({ lines: fxLines('fabric-incompatible-mods-missing-dependency.txt') });
    expect(card?.why).toBe(
      'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist. Es fehlt: fabric, Minecraft.',
    );
    expect(card?.todo).toEqual([
      'Die fehlenden Mods im Tab PROFILE mit + Mehr hinzufügen installieren.',
      'Oder den Mod ausschalten, der sie braucht (Copper Hopper (copperhopper), Dispenser Configurator (dispenser_configurator)).',
    ]);
  });

  it('reads the description and the cause of a crash report and points at it', () => {
    const { card, crashFile } = run({ crash: fx('crash-2024-03-11_10.26.26-client.txt') });
    expect(card?.why).toBe('Unexpected error (java.lang.IllegalStateException: zip file closed)');
    expect(card?.send).toBe(`Den Bericht unten kopieren und schicken. Der Absturzbericht liegt außerdem hier: ${crashFile}`);
  });
});

/** One log line naming hundreds of mods: no dependency line, and it must not stall the analysis. */
const MOD_NAME_LINE = Array.from({ length: 400 }, (_, i) => `Mod 'Name ${i}' (id${i}) requires`).join(', ');

describe('analysis rules on own lines', () => {
  it.each<[string, string[], string, Partial<Record<'why' | 'todo0', string>>?]>([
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
  ])('%s', (_name, lines, title, more = {}) => {
    const { card } = run({ lines });
    expect(card?.title).toBe(title);
    if (more.why) expect(card?.why).toBe(more.why);
    if (more.todo0) expect(card?.todo[0]).toBe(more.todo0);
  });

  it('gives no card for a normal end or an end without a code that nothing explains', () => {
    expect(run({ lines: ['[12:00:00] [main/INFO] (Minecraft): Stopping!'], code: 0 }).card).toBeNull();
    expect(run({ lines: ['[12:00:00] [main/INFO] (Minecraft): Stopping!'], code: null }).card).toBeNull();
  });

  it('looks only at the last 40 lines when a crash report exists, and cuts its cause to 160 characters', () => {
    const lines = ['java.lang.OutOfMemoryError: Java heap space', ...Array.from({ length: 100 }, (_, i) => `line ${i}`)];
    expect(run({ lines }).card?.title).toBe('Zu wenig Arbeitsspeicher (RAM)');
    const cause = `java.lang.IllegalStateException: ${'x'.repeat(200)}`;
    const { card } = run({ lines, crash: `---- Minecraft Crash Report ----\r\nDescription: Ticking entity\r\n\r\n${cause}\r\n\tat a.b(C.java:1)\r\n` });
    expect(card?.title).toBe('Minecraft ist abgestürzt');
    expect(card?.why).toBe(`Ticking entity (${cause.slice(0, 160)})`);
  });

  it('ignores crash reports older than the launch and takes the newest of the rest', () => {
    const { gameDir, crashFile } = run({ crash: 'Description: new' });
    const dir = path.join(gameDir, 'crash-reports');
    const write = (name: string, ageMs: number) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, 'Description: x');
      const t = new Date(SINCE - ageMs);
      fs.utimesSync(file, t, t);
      return file;
    };
    write('old.txt', 5000);
    write('not-a-report.log', -60000);
    const recent = write('recent.txt', 1000);
    expect(newestCrash(gameDir, SINCE)).toBe(crashFile);
    fs.rmSync(crashFile as string);
    expect(newestCrash(gameDir, SINCE)).toBe(recent);
    fs.rmSync(recent);
    expect(newestCrash(gameDir, SINCE)).toBeNull();
    expect(newestCrash(path.join(gameDir, 'missing'), SINCE)).toBeNull();
  });
});

describe('the report text', () => {
  it('carries the card, the context, the last 60 lines and the head of the crash report', () => {
    const lines = Array.from({ length: 70 }, (_, i) => `line ${i}`);
    const crash = `Description: Rendering overlay\n\n${'y'.repeat(5000)}`;
    const { card, crashFile } = run({ lines, code: -1073741819, crash });
    const report = (card?.report ?? '').split('\n');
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
    expect(report.slice(68).join('\n')).toBe(crash.slice(0, 3500));
  });

  it('leaves out what is not there and writes a missing code as null', () => {
    const { card } = run({ lines: ['[Zelvo] Start abgebrochen: fetch failed'], code: null }, { ctx: {
      mc: '1.20.1', fabric: '0.15.0', java: '?', minMem: 1024, maxMem: 2048, account: 'Alex', mods: [] } });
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
