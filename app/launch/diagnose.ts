// Crash analysis: turns the exit code, the last console lines and the newest
// crash report of a failed game into a card in plain German: what happened,
// why, what to do and what to send along. Reads files, writes nothing, never
// throws.

import fs from 'node:fs';
import path from 'node:path';
import type { AnalysisCard } from '../shared/types';
import { requirements, type Requirement } from './fabric-deps';
import { javaMajorOf } from './java-version';

export interface AnalysisContext {
  mc: string;
  fabric: string;
  /** The Java program used, "?" when unknown. */
  java: string;
  minMem: number;
  maxMem: number;
  account: string;
  /** Jar names in the mods folder without ".jar". */
  mods: string[];
  /** Major version of the Java that ran, when known. */
  javaMajor?: number | null;
  /** The Java major version the Minecraft version itself asks for, when known. */
  gameJava?: number | null;
  /** Names of the version's own native libraries ("lwjgl", "glfw" …); LWJGL's three when unknown. */
  natives?: string[];
}

export interface AnalysisInput {
  /** Console lines as the launch kept them, oldest first. */
  lines: string[];
  /** Exit code; null when the process gave none (killed, or never started). */
  code: number | null;
  /** The instance's minecraft folder. */
  gameDir: string;
  /** Start of the launch, ms since the epoch. */
  since: number;
  /** The game data's libraries folder, named in the advice on missing native files. */
  libDir: string;
  ctx: AnalysisContext;
}

/** Newest crash report in <gameDir>/crash-reports written since the launch (2 s of slack); null when none. */
export function newestCrash(gameDir: string, since: number): string | null {
  try {
    const dir = path.join(gameDir, 'crash-reports');
    let best: string | null = null;
    let bestTime = -Infinity;
    for (const name of fs.readdirSync(dir)) {
      if (!name.endsWith('.txt')) continue;
      const file = path.join(dir, name);
      const time = fs.statSync(file).mtimeMs;
      if (time >= since - 2000 && time > bestTime) {
        best = file;
        bestTime = time;
      }
    }
    return best;
  } catch {
    return null;
  }
}

const ID = '[A-Za-z0-9_.-]';

/** The mod suspected behind a mixin or class failure, or null. */
export function modOfStack(text: string): string | null {
  const found =
    new RegExp(`\\[(${ID}+?)\\.mixins\\.json[^\\]\\n]*\\]`).exec(text) ??
    new RegExp(`Mixin config (${ID}+?)\\.mixins\\.json`).exec(text) ??
    new RegExp(`\\bmod '?(${ID}+)'?[^\\n]{0,40}?failed`, 'i').exec(text);
  return found ? found[1] : null;
}

/** Lines that look like errors but are optional compatibility hooks of other mods. */
const BENIGN = /Error loading class: .*ClassNotFoundException/;

interface Found {
  search: string;
  crash: string | null;
  crashText: string;
}

/** A card before its report text is added. */
interface CardBody {
  title: string;
  why: string;
  todo: string[];
  send: string;
}

type Rule = (f: Found, input: AnalysisInput) => CardBody | null;

function any(text: string, phrases: (string | RegExp)[]): boolean {
  const lower = text.toLowerCase();
  return phrases.some((p) => (typeof p === 'string' ? lower.includes(p.toLowerCase()) : p.test(text)));
}

/** Ids Fabric names as needs that are no mods to install: the game, Java and the loader itself. */
const NOT_MODS = new Set(['minecraft', 'java', 'fabricloader', 'fabric-loader']);

const JAVA_TITLE = 'Falsche Java-Version';
const JAVA_SEND = 'Bericht kopieren und schicken, wenn es danach nicht geht.';
const JAVA_CLEAR = 'In den Optionen den Java-Pfad leeren, dann lädt Zelvo die richtige Java-Version selbst.';

/**
 * The wrong-Java card. When it is known which Java is needed, the card says so; when even the
 * Minecraft version's own Java is too old for it (a mod built for a newer game), clearing the
 * Java path would only repeat the crash, so the card points at the mod and at a newer Java.
 */
function wrongJava(need: number | null, have: number | null, { ctx }: AnalysisInput): CardBody {
  const game = ctx.gameJava ?? null;
  if (need !== null && game !== null && need > game) {
    return {
      title: JAVA_TITLE,
      why: `Ein Mod braucht Java ${need}, Minecraft ${ctx.mc} läuft aber mit Java ${game}.`,
      todo: [
        `Den Mod gegen eine Version für Minecraft ${ctx.mc} tauschen (+ Mehr hinzufügen) oder in PROFILE ausschalten.`,
        `Oder in den Optionen den Java-Pfad auf ein Java ${need} stellen.`,
      ],
      send: JAVA_SEND,
    };
  }
  const why = need === null
    ? 'Ein Mod oder Minecraft braucht eine neuere Java-Version, als gerade benutzt wird.'
    : `Ein Mod oder Minecraft braucht Java ${need}${have !== null ? `, benutzt wird Java ${have}` : ''}.`;
  return { title: JAVA_TITLE, why, todo: [JAVA_CLEAR], send: JAVA_SEND };
}

/** A Fabric requirement on Java: "requires version 21 or later of '…' (java), but only … present: 8!". */
function javaRequirement(r: Requirement, input: AnalysisInput): CardBody {
  const need = /version\s+(?:>=\s*)?(\d[\w.]*)/.exec(r.wanted);
  const have = /present: (\d[\w.]*)/.exec(r.rest);
  return wrongJava(need ? javaMajorOf(need[1]) : null, have ? javaMajorOf(have[1]) : input.ctx.javaMajor ?? null, input);
}

const modsDontFit: Rule = ({ search }, input) => {
  const { withMod, bare } = requirements(search);
  const java = [...withMod, ...bare].find((r) => r.id.toLowerCase() === 'java');
  if (java) return javaRequirement(java, input);
  const phrase = any(search, [
    'Incompatible mods found', 'Mod resolution failed', 'Could not find required mod', /requires (?:any )?version/i,
  ]);
  if (!withMod.length && !phrase) return null;
  const who = new Set(withMod.map((r) => r.who as string));
  const needs = new Set([...withMod, ...bare].map((r) => r.id).filter((id) => !NOT_MODS.has(id.toLowerCase())));
  return {
    title: 'Mods passen nicht zusammen',
    why:
      'Ein oder mehrere Mods brauchen einen anderen Mod oder eine andere Version, die nicht installiert ist.' +
      (needs.size ? ` Es fehlt: ${[...needs].join(', ')}.` : ''),
    todo: [
      'Die fehlenden Mods im Tab PROFILE mit + Mehr hinzufügen installieren.',
      `Oder den Mod ausschalten, der sie braucht${who.size ? ` (${[...who].join(', ')})` : ''}.`,
    ],
    send: 'Falls es nicht klar ist: den Bericht unten kopieren und mir schicken.',
  };
};

/** A class file too new for the runtime: "(class file version 65.0) … up to 61.0". Java n reads class files n + 44. */
const wrongJavaClass: Rule = ({ search }, input) => {
  if (!any(search, ['UnsupportedClassVersionError', 'class file version', 'has been compiled by a more recent version of the Java Runtime'])) {
    return null;
  }
  const built = /class file version (\d+)/i.exec(search);
  const upTo = /class file versions up to (\d+)/i.exec(search);
  const need = built ? Number(built[1]) - 44 : null;
  const have = upTo ? Number(upTo[1]) - 44 : input.ctx.javaMajor ?? null;
  return wrongJava(need !== null && need > 0 ? need : null, have !== null && have > 0 ? have : null, input);
};

/** Network failures beyond the error codes: time-outs and connections that broke off. */
const CONNECTION_LOST: RegExp[] = [
  /aborted due to timeout/i, /\bUND_ERR_[A-Z_]+/, /socket hang up/i, /other side closed/i,
  /\bEAI_AGAIN\b/, /\bE(?:NET|HOST)UNREACH\b/,
];

const HEAP_REFUSED = [
  'Could not reserve enough space', 'Invalid maximum heap size', 'Invalid initial heap size',
  'Initial heap size set to a larger value than the maximum heap size', 'Too small maximum heap', 'Too small initial heap',
];
const VM_NOT_STARTED = ['Could not create the Java Virtual Machine', 'Error occurred during initialization of VM'];

/** The JVM refused the heap. Its general start failure counts only with a word on the heap: an option it
 *  does not know (an old Java) ends with the same line. */
const tooMuchRam: Rule = ({ search }) =>
  any(search, HEAP_REFUSED) ||
  (any(search, VM_NOT_STARTED) && /heap/i.test(search) && !/Unrecognized (?:VM )?option/i.test(search))
    ? {
        title: 'Zu viel RAM eingestellt',
        why: 'Die Java-Maschine konnte nicht starten, weil mehr RAM verlangt wird, als dein PC frei hat.',
        todo: ['Unter Optionen den maximalen RAM kleiner stellen (maximal etwa die Hälfte vom PC-Speicher).'],
        send: '',
      }
    : null;

const DEFAULT_NATIVES = ['lwjgl', 'glfw', 'openal'];

/** The game's own native libraries failed: LWJGL's messages, or a link error naming one of them. Optional
 *  system libraries the game goes on without (the narrator's libflite) do not count. */
function nativeFailed(search: string, input: AnalysisInput): boolean {
  if (any(search, ['[LWJGL] Failed to load a library', 'Failed to locate library', /lwjgl[^\n]*not found/i, /Could not load[^\n]*natives/i])) {
    return true;
  }
  const names = [...new Set([...DEFAULT_NATIVES, ...(input.ctx.natives ?? [])].map((n) => n.toLowerCase()))];
  return search.split('\n').some((line) => {
    const at = line.search(/UnsatisfiedLinkError/i);
    if (at < 0) return false;
    // The library the error names: JNA quotes it; a class path in parentheses after it names every jar.
    const after = line.slice(at);
    const named = (/Unable to load library '([^']*)'/.exec(after)?.[1] ?? after.split(' (')[0]).toLowerCase();
    return names.some((n) => named.includes(n));
  });
}

const nativeMissing: Rule = ({ search }, input) =>
  nativeFailed(search, input)
    ? {
        title: 'Systemdatei fehlt',
        why:
          'Eine benötigte Programmbibliothek (LWJGL) konnte nicht geladen werden. Oft stört ein Virenscanner oder ' +
          'der Download war unvollständig.',
        todo: [`Den Ordner ${input.libDir} löschen, damit Zelvo alles neu lädt.`, 'Zelvo im Virenscanner erlauben.'],
        send: 'Bericht kopieren und schicken, wenn es bleibt.',
      }
    : null;

function phrases(list: (string | RegExp)[], card: CardBody): Rule {
  return ({ search }) => (any(search, list) ? card : null);
}

const RULES: Rule[] = [
  modsDontFit,
  phrases(
    [
      'GL_OUT_OF_MEMORY',
      /driver has encountered\s+an out of memory error/i,
      /EXCEPTION_ACCESS_VIOLATION[\s\S]{0,400}?(?:nvoglv|atio6axx|ig[a-z0-9]+icd)/i,
    ],
    {
      title: 'Grafikkarte voll (VRAM)',
      why:
        'Der Speicher der Grafikkarte ist ausgegangen, danach ist Minecraft abgestürzt. Das liegt an Sichtweite, ' +
        'Texturen oder Grafik-Mods, nicht an Zelvo oder am Internet.',
      todo: [
        'Sichtweite (Render Distance) runter, zum Beispiel auf 8 bis 12.',
        'Große Resourcepacks und Grafik-Mods (Entity Texture Features, Litematica-Schematics) probeweise aus.',
        'Andere Programme mit Grafik (Browser, OBS, Discord-Stream) schließen und den Grafiktreiber aktualisieren.',
      ],
      send: 'Wenn es bleibt: Bericht kopieren und schicken, mit dem Namen deiner Grafikkarte.',
    },
  ),
  wrongJavaClass,
  phrases(['OutOfMemoryError', 'Java heap space', 'GC overhead limit'], {
    title: 'Zu wenig Arbeitsspeicher (RAM)',
    why: 'Minecraft ist ausgegangen, weil ihm zu wenig RAM zugewiesen ist (oder zu viele große Mods geladen sind).',
    todo: [
      'Unter Optionen den maximalen RAM erhöhen (zum Beispiel auf 6 GB oder mehr).',
      'Oder ein paar große Mods ausschalten.',
    ],
    send: '',
  }),
  tooMuchRam,
  phrases(
    [
      'Invalid session', 'Failed to verify authentication', '401 Unauthorized', 'Session expired',
      'Authentication servers are down',
    ],
    {
      title: 'Anmeldung abgelaufen',
      why: 'Das Minecraft-Konto ist nicht mehr angemeldet (die gespeicherte Anmeldung ist abgelaufen).',
      todo: ['In Zelvo oben links auf deinen Kopf klicken und das Konto neu hinzufügen.'],
      send: '',
    },
  ),
  phrases(
    [
      /GLFW error (?:\d|before init)/i, 'Pixel format not accepted', 'Failed to create window', 'glfwCreateWindow',
      'No OpenGL context', 'Failed to initialize graphics', /Unable to create [^\n]*OpenGL/i,
    ],
    {
      title: 'Grafikproblem',
      why:
        'Das Fenster oder die Grafikkarte konnte nicht gestartet werden (meist ein alter Grafiktreiber oder ein Mod, ' +
        'der die Grafik ändert).',
      todo: [
        'Den Grafikkartentreiber aktualisieren (NVIDIA, AMD oder Intel).',
        'Shader- und Grafik-Mods probeweise ausschalten (PROFILE).',
      ],
      send: 'Bericht kopieren und schicken, mit dem Namen deiner Grafikkarte.',
    },
  ),
  ({ search }) => {
    if (
      !any(search, [
        'InjectionError', 'MixinApplyError', 'Mixin apply failed', 'Mixin transformation',
        'Critical injection failure', 'InvalidMixinException', 'MixinTransformerError',
      ])
    ) return null;
    const mod = modOfStack(search);
    return {
      title: 'Ein Mod passt nicht zu dieser Minecraft-Version',
      why:
        `Ein Mod greift in Minecraft ein und passt nicht zur Version${mod ? `: ${mod}` : ''}. ` +
        'Das ist fast immer ein veralteter oder doppelter Mod.',
      todo: [
        mod
          ? `Den Mod „${mod}“ in PROFILE ausschalten und neu starten.`
          : 'In PROFILE die zuletzt installierten Mods ausschalten und neu starten.',
        'Prüfen, ob es eine neuere Version des Mods gibt (+ Mehr hinzufügen).',
      ],
      send: 'Wenn es danach nicht geht: Bericht kopieren und schicken.',
    };
  },
  // Before the class rule: a failed native makes the game's classes fail to load too.
  nativeMissing,
  ({ search }) => {
    if (!any(search, ['NoClassDefFoundError', 'ClassNotFoundException', 'NoSuchMethodError', 'NoSuchFieldError'])) {
      return null;
    }
    const mod = modOfStack(search);
    return {
      title: 'Ein Mod ist inkompatibel',
      why:
        'Ein Mod sucht einen Teil von Minecraft oder einem anderen Mod, den es in dieser Version nicht gibt.' +
        (mod ? ` Verdächtig: ${mod}.` : ''),
      todo: [
        mod ? `„${mod}“ in PROFILE ausschalten und testen.` : 'Zuletzt installierte Mods in PROFILE ausschalten und testen.',
        'Fabric API und die Bibliotheken der Mods auf neue Version bringen (+ Mehr hinzufügen).',
      ],
      send: 'Bericht kopieren und schicken.',
    };
  },
  phrases(
    [
      /\bECONN/i, /\bENOTFOUND\b/i, /\bETIMEDOUT\b/i, 'fetch failed', /Download \d{3}/i, 'Prüfsumme falsch',
      /certificate (?:has expired|verify|error)/i, ...CONNECTION_LOST,
    ],
    {
      title: 'Download klappt nicht',
      why: 'Zelvo konnte Spiel-Dateien nicht laden: keine Verbindung oder eine Datei war beschädigt.',
      todo: [
        'Internetverbindung prüfen, Firewall/VPN kurz ausschalten.',
        'Danach erneut auf LAUNCH drücken (schon geladene Dateien werden übersprungen).',
      ],
      send: 'Wenn es immer wieder passiert: Bericht kopieren und schicken.',
    },
  ),
  ({ crash, crashText }) => {
    if (!crash) return null;
    const desc = /Description: ([^\n]*)/.exec(crashText)?.[1].replace(/\r$/, '');
    const cause =
      /Caused by: ([^\n]*)/.exec(crashText)?.[1] ??
      /\n([A-Za-z.$]*(?:Exception|Error)(?![A-Za-z.$])[^\n]*)/.exec(crashText)?.[1];
    const clean = cause?.replace(/\r$/, '');
    return {
      title: 'Minecraft ist abgestürzt',
      why: (desc || 'Unbekannter Fehler') + (clean ? ` (${clean.slice(0, 160)})` : ''),
      todo: ['Zuletzt installierte oder geänderte Mods in PROFILE ausschalten und neu starten.'],
      send: `Den Bericht unten kopieren und schicken. Der Absturzbericht liegt außerdem hier: ${crash}`,
    };
  },
  (_found, { code }) =>
    code !== null && code !== 0
      ? {
          title: `Das Spiel wurde beendet (Code ${code})`,
          why: 'Minecraft hat sich beendet, ohne einen klaren Fehler zu nennen.',
          todo: ['Starte noch einmal. Wenn es wieder passiert: letzte Mods ausschalten (PROFILE).'],
          send: 'Bericht kopieren und schicken.',
        }
      : null,
];

/** The card for a failed or crashed game; null when nothing explains it. */
export function analyse(input: AnalysisInput): AnalysisCard | null {
  try {
    const crash = newestCrash(input.gameDir, input.since);
    let crashText = '';
    if (crash) {
      try {
        crashText = fs.readFileSync(crash, 'utf8');
      } catch {
        crashText = '';
      }
    }
    const kept = input.lines.filter((l) => !BENIGN.test(l));
    const logText = kept.slice(-(crash ? 40 : 120)).join('\n');
    const found: Found = { search: `${logText}\n${crashText.slice(0, 6000)}`, crash, crashText };
    for (const rule of RULES) {
      const card = rule(found, input);
      if (card) return { ...card, report: reportText(input, card.title, card.why, crash, crashText) };
    }
    return null;
  } catch {
    return null;
  }
}

/** The error report that the player copies and sends. */
function reportText(
  input: Pick<AnalysisInput, 'lines' | 'code' | 'ctx'>,
  title: string,
  why: string,
  crash: string | null,
  crashText: string,
): string {
  const c = input.ctx;
  return [
    `Zelvo-Fehlerbericht: ${title}`,
    `Grund: ${why}`,
    `Exit-Code: ${input.code === null ? 'null' : input.code}`,
    `Minecraft ${c.mc} | Fabric ${c.fabric} | Java: ${c.java} | RAM ${c.minMem}-${c.maxMem} MB | Konto: ${c.account}`,
    `Mods (${c.mods.length}): ${c.mods.join(', ')}`,
    crash ? `Absturzbericht: ${crash}` : '',
    '--- letzte Zeilen des Logs ---',
    input.lines.slice(-60).join('\n'),
    crashText ? `--- Absturzbericht (Anfang) ---\n${crashText.slice(0, 3500)}` : '',
  ]
    .filter((l) => l !== '')
    .join('\n');
}
