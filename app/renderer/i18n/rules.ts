// Texts that carry a number, a name or a time: one pattern over the whole
// trimmed text each, tried in this order; the first that matches wins.

import type { RuleSpec } from './rule-compiler';

/** German thousands mark to the English one. */
const commas = (v: string) => v.replace(/\./g, ',');

/**
 * Keep narrow rules above wider ones. “Dein PC hat {A}” would also match the long text with open
 * games and the next window, leaving its rest in German inside A, so the long rule stands first. A
 * hole's text is copied unchanged unless fill rewrites it: “2 Dateis löschen?” becomes “Delete 2
 * files?”, since replacing “Datei” leaves the s, and “Kaufen · 1.500 Coins” becomes “Buy · 1,500
 * coins” through commas. Holes in en must carry names from de, without the ? or *, or compileRule
 * throws.
 */
export const RULES: readonly RuleSpec[] = [
  { de: '{A} · AKTIV', en: '{A} · ACTIVE' },
  { de: 'AKTIV', en: 'ACTIVE' },
  { de: '„{A}“ duplizieren', en: 'Duplicate “{A}”' },
  { de: '„{A}“: Version ändern', en: '“{A}”: change version' },
  { de: '{A} · jetzt MC {B}', en: '{A} · now MC {B}' },
  { de: 'MC {A}: Mods umgestellt', en: 'MC {A}: mods switched' },
  { de: '{N1} neu geladen · {N2} passten schon · {N3} ausgeschaltet', en: '{N1} re-downloaded · {N2} already fit · {N3} switched off' },
  { de: 'Ausgeschaltet (gibt es für diese Version nicht): {A}', en: 'Switched off (not available for this version): {A}' },
  { de: 'Zelvo läuft auf dieser Version · aktuelle Version', en: 'Zelvo runs on this version · current version' },
  { de: 'Suche {N} Mods für Minecraft {B} …', en: 'Looking up {N} mods for Minecraft {B} …' },
  { de: '{A} Kopie', en: '{A} copy' },
  { de: '{N} INSTANZEN', en: '{N} INSTANCES' },
  { de: 'Löschen ({N})', en: 'Delete ({N})' },
  { de: '{N} ausgewählt', en: '{N} selected' },
  { de: '{N} nicht gelöscht: {A}', en: '{N} not deleted: {A}' },
  {
    de: '{N} {K} löschen?',
    en: 'Delete {N} {K}?',
    one: { K: ['Mod', 'Mods', 'Shaderpack', 'Shaderpacks', 'Resourcepack', 'Resourcepacks', 'Datei', 'Dateis'] },
    fill: { K: (v) => v.replace('Datei', 'file') },
  },
  {
    de: 'Dein PC hat {A} · {N1} Spiele offen · nächstes Fenster: {N2} MB (Start {N3} MB)',
    en: 'Your PC has {A} · {N1} games open · next window: {N2} MB (starts at {N3} MB)',
  },
  { de: '{A} pro Fenster', en: '{A} per window' },
  { de: 'Jedes weitere Fenster bekommt genau {A}', en: 'Every extra window gets exactly {A}' },
  { de: '{A} startet ({N} extra, {B}).', en: '{A} is starting ({N} extra, {B}).' },
  { de: 'Dein PC hat {A}', en: 'Your PC has {A}' },
  { de: 'Im Browser auf {W} diesen Code eingeben:', en: 'In the browser, enter this code at {W}:' },
  { de: 'Sparsam · {A}', en: 'Light · {A}' },
  { de: 'Empfohlen · {A}', en: 'Recommended · {A}' },
  { de: 'Viel · {A}', en: 'High · {A}' },
  { de: '· Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000', en: '· Day 7: +500 bonus · 14 days: +1,500 · 30 days: +5,000' },
  { de: 'für Minecraft {A}', en: 'for Minecraft {A}' },
  { de: '(nächster Start versucht es weiter)', en: '(next launch keeps trying)' },
  { de: '{N} Dateien installiert (mit benötigten Mods)', en: '{N} files installed (with required mods)' },
  { de: '· {N} nicht ladbar', en: '· {N} not loadable' },
  { de: 'Willkommen zurück {A}', en: 'Welcome back {A}' },
  { de: '{N} Läuft', en: '{N} running' },
  { de: '{N} ZEILEN', en: '{N} LINES' },
  {
    de: 'Fertig: „{A}“ ({B?} {K}, Einstellungen übernommen{D*})',
    en: 'Done: “{A}” ({B} {K}, settings imported{D})',
    one: { K: ['Mods', 'Dateien'] },
    fill: { K: (v) => (v === 'Dateien' ? 'files' : 'mods') },
  },
  { de: 'Gruppe „{A}“ ist aus: wirkt erst, wenn sie an ist', en: 'Group “{A}” is off: only works once it is on' },
  { de: 'Minecraft {A} gibt es nicht', en: 'Minecraft {A} does not exist' },
  {
    de: 'Minecraft {A} fehlt im Prism-Katalog (einmal in Prism eine Instanz mit dieser Version anlegen)',
    en: 'Minecraft {A} is missing from the Prism catalog (create an instance with this version in Prism once)',
  },
  { de: 'Neue Instanz „{A}“ mit {N} Dateien (Minecraft {B})', en: 'New instance “{A}” with {N} files (Minecraft {B})' },
  { de: 'Nichts gefunden für „{A*}“.', en: 'Nothing found for “{A}”.' },
  { de: 'aus der Instanz (config/zelvo-modules.json{A*})', en: 'from the instance (config/zelvo-modules.json{A})' },
  {
    de: 'zelvo.json ist kaputt ({A}): Schalter gesperrt, damit nichts überschrieben wird',
    en: 'zelvo.json is broken ({A}): toggles locked so nothing is overwritten',
  },
  { de: '„{A}“ löschen?', en: 'Delete “{A}”?' },
  { de: 'Konto {A}', en: 'Account {A}' },
  { de: 'Fehler: {A}', en: 'Error: {A}' },
  { de: 'Spiel: {A}', en: 'Game: {A}' },
  { de: 'Neues Angebot in {T}', en: 'New offer in {T}' },
  { de: 'Kaufen · {W1} Coins · {W2} danach', en: 'Buy · {W1} coins · {W2} after', fill: { W1: commas, W2: commas } },
  { de: 'Kaufen · {W} Coins', en: 'Buy · {W} coins', fill: { W: commas } },
];
