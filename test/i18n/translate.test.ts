// The English view's table lookup: phrase rows, the rules in their order,
// blanks kept around the text, and the style the table's English keeps.

import { describe, expect, it } from 'vitest';
import * as accounts from '../../app/accounts/ms-login';
import { missingText, type Variant } from '../../app/instances/ensure-zelvo';
import * as imports from '../../app/instances/import';
import { MODULES_RUNNING } from '../../app/instances/module-handlers';
import { RUNNING_TEXT, trashText } from '../../app/instances/refusals';
import * as extra from '../../app/launch/extra-windows';
import { NO_MODS, STILL_RUNNING } from '../../app/launch/mods-repair';
import * as road from '../../app/launch/start-road';
import { NO_DESKTOP } from '../../app/main/desktop-shortcut';
import { PAGE_ERROR } from '../../app/economy/buy/buy';
import * as cosmetics from '../../app/economy/cosmetics';
import { isGerman } from '../helpers/german';
import { PHRASES } from '../../app/renderer/i18n/phrases';
import { compileRule } from '../../app/renderer/i18n/rule-compiler';
import { RULES } from '../../app/renderer/i18n/rules';
import { createTranslate, translate } from '../../app/renderer/i18n/translate';

// The left text goes into translate and the right one must come back; null means no translation
// was found, which is not the same as an empty text. Misses stand near their hits to pin how
// strict a pattern is: "03:12:09" is taken as a countdown while "3:12:09" is refused, and "3
// Dateis" is known while "3 Bilder" is not.
describe('translating one text', () => {
  it.each([
    ['  Abbrechen  ', '  Cancel  '],
    ['\nAbbrechen ', '\nCancel '],
    ['0 ZEILEN', '0 LINES'],
    ['6000 ZEILEN', '6000 LINES'],
    // the console's and the store's counts carry the de-AT grouping
    ['6\u00a0000 ZEILEN', '6,000 LINES'],
    ['1\u202f234\u202f567 Treffer für Minecraft 1.21.5', '1,234,567 results for Minecraft 1.21.5'],
    // a message inside a text is looked up as a text of its own; a name in a hole stays as it is
    ['Fehler: Name fehlt', 'Error: Name missing'],
    ['Fehler: Ein Text ohne Zeile', 'Error: Ein Text ohne Zeile'],
    ['„Abbrechen“ löschen?', 'Delete “Abbrechen”?'],
    ['Zelvo Konsole', 'Zelvo console'],
    ['TÄGLICHE BELOHNUNG', 'DAILY REWARD'],
    ['Heute nicht im Angebot', "Not in today's offer"],
    ['Liste aus dem Launcher-Katalog.\nNach dem ersten Spielstart kommt sie aus der Instanz.',
      'List from the launcher catalog.\nAfter the first game start it comes from the instance.'],
    // a row wins over every rule ("Konto A" would give "Account hinzufügen")
    ['Konto hinzufügen', 'Add account'],
    ['Konto Lumi', 'Account Lumi'],
    ['AKTIV', 'ACTIVE'],
    ['Lumi · AKTIV', 'Lumi · ACTIVE'],
    ['„Mein Pack“ duplizieren', 'Duplicate “Mein Pack”'],
    ['„Mein Pack“ löschen?', 'Delete “Mein Pack”?'],
    ['Kaufen · 1.500 Coins · 2.750 danach', 'Buy · 1,500 coins · 2,750 after'],
    ['Kaufen · 1.500.000 Coins', 'Buy · 1,500,000 coins'],
    ['3 Dateis löschen?', 'Delete 3 files?'],
    ['1 Datei löschen?', 'Delete 1 file?'],
    ['1 Mod löschen?', 'Delete 1 Mod?'],
    ['4 Resourcepacks löschen?', 'Delete 4 Resourcepacks?'],
    ['3 Bilder löschen?', null],
    ['Fertig: „Pack“ (12 Mods, Einstellungen übernommen · 2 nicht ladbar)', 'Done: “Pack” (12 mods, settings imported · 2 nicht ladbar)'],
    ['Fertig: „Pack (2)“ (3 Dateien, Einstellungen übernommen)', 'Done: “Pack (2)” (3 files, settings imported)'],
    ['Nichts gefunden für „“.', 'Nothing found for “”.'],
    ['Nichts gefunden für „sodium“.', 'Nothing found for “sodium”.'],
    ['aus der Instanz (config/zelvo-modules.json)', 'from the instance (config/zelvo-modules.json)'],
    ['aus der Instanz (config/zelvo-modules.json, 12 Module)', 'from the instance (config/zelvo-modules.json, 12 Module)'],
    ['Neues Angebot in 03:12:09', 'New offer in 03:12:09'],
    ['Neues Angebot in 3:12:09', null],
    ['Dein PC hat 16 GB · 2 Spiele offen · nächstes Fenster: 2048 MB (Start 1024 MB)',
      'Your PC has 16 GB · 2 games open · next window: 2048 MB (starts at 1024 MB)'],
    ['Dein PC hat 16 GB', 'Your PC has 16 GB'],
    ['Im Browser auf microsoft.com/link diesen Code eingeben:', 'In the browser, enter this code at microsoft.com/link:'],
    ['Im Browser auf microsoft.com link diesen Code eingeben:', null],
    ['· Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000', '· Day 7: +500 bonus · 14 days: +1,500 · 30 days: +5,000'],
    // the daily reward popup: its lines built from pieces; numbers outside the streak tail pass unchanged
    ['Serie: 1 Tag', 'Streak: 1 day'],
    ['Serie: 3 Tage · Rekord 12', 'Streak: 3 days · best 12'],
    ['Serien-Bonus +1.500', 'Streak bonus +1.500'],
    ['Willkommen zurück +300', 'Welcome back +300'],
    ['TAG 7', 'DAY 7'],
    ['Morgen: + ', 'Tomorrow: + '],
    [' · Tag 7: +500 Bonus · 14 Tage: +1.500 · 30 Tage: +5.000', ' · Day 7: +500 bonus · 14 days: +1,500 · 30 days: +5,000'],
    ['Sparsam · 3 GB', 'Light · 3 GB'],
    ['3 neu geladen · 12 passten schon · 1 ausgeschaltet', '3 re-downloaded · 12 already fit · 1 switched off'],
    // the thousands mark is turned only by the buy and streak rules
    ['Löschen (1.500)', null],
    ['1.500', null],
    ['  12 . 3  ', null],
    ['→ ✓ …', null],
    ['', null],
    ['Ein Text ohne Zeile', null],
  ])('%j -> %j', (text, want) => {
    // toBe compares exactly, so blanks and the kind of quote mark count: "Abbrechen" with two
    // blanks on either side has to come back as "Cancel" with the same two.
    expect(translate(text)).toBe(want);
  });

  // A null answer alone would not show this, since a failed lookup ends in null as well; the list
  // of asked keys tells the two apart.
  it('looks up nothing in a text without letters', () => {
    const asked: string[] = [];
    // The has trap notes the key and then answers false through the comma expression, so the table
    // seems empty. It sees only lookups made with the "in" operator: a plain property read or
    // Object.hasOwn would go by without being noted. The empty rule list keeps rules from
    // answering instead.
    const t = createTranslate(new Proxy({}, { has: (_, k) => (asked.push(String(k)), false) }), []);
    expect([t('1.234'), t(' 12:00 '), t('--')]).toEqual([null, null, null]);
    expect(asked).toEqual([]);
  });
});

// The texts come from the modules that define them, not from copies, so a message reworded there
// without a matching row or rule fails here.
describe('messages of the main process that the pages show', () => {
  // The range and loader are chosen to separate two of the missingText calls below: 1.21.9 lies
  // within the range but loader 0.16.0 is under 0.17.2, while 1.8.9 lies below the range
  // altogether.
  const variant = { id: 'v', jar: 'zelvo-1.0.0.jar', minMc: '1.21.9', maxMc: '1.21.10', minLoader: '0.17.2' } as Variant;
  it.each([
    road.ALREADY_RUNNING, road.NO_INSTANCE, road.NO_ACCOUNT, road.SIGN_IN_NEEDED, road.INSTANCE_SWITCHED,
    extra.NO_INSTANCE, extra.NO_ACCOUNT, extra.TOO_MANY, extra.SIGN_IN, STILL_RUNNING, NO_MODS, NO_DESKTOP, `${NO_DESKTOP}: /home/lumi`,
    imports.WRONG_KIND, imports.NO_GAME, imports.SELF_INSIDE, accounts.MOJANG_APPROVAL, accounts.REFRESH_EXPIRED,
    RUNNING_TEXT, MODULES_RUNNING, trashText(new Error('Nicht gefunden')),
    missingText('', '0.17.2', []), missingText('1.21.9', '', []), missingText('1.21.9', '0.16.0', [variant]), missingText('1.8.9', '0.16.0', [variant]),
    ...Object.values(PAGE_ERROR), cosmetics.BAD_PICTURE, cosmetics.NO_INSTANCE, cosmetics.BAD_SLOT,
    'Das heutige Angebot lässt sich nicht berechnen: Server nicht erreichbar',
    'Fehler: Zip kaputt: Einträge überlappen',
    'zelvo.json ist kaputt (kein gültiges JSON (Unexpected token)): Schalter gesperrt, damit nichts überschrieben wird',
    'Übersprungen: sodium (Keine Version für Minecraft 1.21.9 / fabric gefunden)',
    'sodium in Zelvo (2): Keine Version für Minecraft 1.21.9 gefunden (nächster Start versucht es weiter)',
  ])('%j', (text) => {
    const en = translate(text);
    // Must come before the next check, which uses en as a text and would get null for an unknown
    // message.
    expect(en).not.toBeNull();
    // Catches half translated messages, which are not null: "Fehler: Ein Text ohne Zeile" becomes
    // "Error: Ein Text ohne Zeile", with its tail still German.
    expect(isGerman(en!)).toBe(false);
  });
});

describe('rule compiler', () => {
  it('fills holes, keeps the shortest or an empty text where asked, and writes a hole through its fill', () => {
    // The input can be split at either " und ". {A} takes the long side, "x und y", which leaves
    // "z" for {B?}; {D*} accepts the nothing between the parentheses. The English names its holes,
    // so it may put them in another order.
    const r = compileRule({ de: '{A} und {B?} ({D*})', en: '{B} & {A} [{D}]' });
    expect(r.apply('x und y und z ()')).toBe('z & x und y []');
    // {K} matches only the words listed for it, so "Modz" gives null, and {N} wants a number, so
    // "x" does too. The fill runs on the matched word before it is written: "Mods" becomes "mods".
    const k = compileRule({ de: '{N} {K} weg', en: '{K}: {N}', one: { K: ['Mod', 'Mods'] }, fill: { K: (v) => v.toLowerCase() } });
    expect([k.apply('2 Mods weg'), k.apply('2 Modz weg'), k.apply('x Mod weg')]).toEqual(['mods: 2', null, null]);
    // Dots and parentheses in a pattern stand for themselves. If the dot were passed on as a
    // regular expression, "axb (c)" would match.
    expect(compileRule({ de: 'a.b (c)', en: 'ok' }).apply('axb (c)')).toBeNull();
    // {G} takes a number with or without grouping, but a group after the mark needs three digits,
    // so "12" and "34" around a no-break space are refused. With no fill given, the mark is
    // written back as it came.
    const g = compileRule({ de: '{G} da', en: '{G} here' });
    expect([g.apply('1\u00a0234 da'), g.apply('1234 da'), g.apply('12\u00a034 da')]).toEqual(['1\u00a0234 here', '1234 here', null]);
    // The second argument of apply reaches the fill as t, which is how a message inside a message
    // gets translated. Upper case stands in for the translation here, so "x" turning into "X"
    // proves the call was made.
    const inner = compileRule({ de: 'Fehler: {A}', en: 'Error: {A}', fill: { A: (v, t) => t(v) } });
    expect(inner.apply('Fehler: x', (v) => v.toUpperCase())).toBe('Error: X');
  });

  // A faulty rule has to fail when it is compiled: later, the null from apply would look just like
  // a text that does not match.
  it.each([
    [{ de: '{Q}', en: '' }, /unknown hole Q/],
    [{ de: '{A}', en: '{B}' }, /not a hole of the pattern/],
    [{ de: '{K}', en: '{K}' }, /no words for K/],
    [{ de: '{N*}', en: '' }, /only text holes/],
    [{ de: '{A} {A}', en: '' }, /A twice/],
  ])('refuses %j', (spec, err) => {
    // The pattern is checked against the error's message, so a spec refused for a different reason
    // than the one listed fails too.
    expect(() => compileRule(spec)).toThrow(err);
  });
});

describe('the table', () => {
  // Pairs of German key and English text. The tests below filter out the offending pairs and
  // compare them with an empty list, so a failure prints the rows to mend.
  const rows = Object.entries(PHRASES);

  it('compiles every rule and keys every row by a trimmed text', () => {
    // the 48 rules of the table and those of the texts built since
    expect(RULES.length).toBeGreaterThanOrEqual(48);
    for (const spec of RULES) expect(() => compileRule(spec)).not.toThrow();
    // Blanks around a text are set aside for the lookup and put back afterwards, so a key that has
    // its own outer blanks would not be hit.
    expect(rows.filter(([de]) => de !== de.trim() || !de)).toEqual([]);
  });

  it('never translates an English text again (a page that writes what t answered keeps it)', () => {
    // An English text may be unknown (null) or lead to itself. With rows a to b and b to c, a page
    // that translates its own output would move on from b to c.
    expect(rows.filter(([, en]) => ![null, en].includes(translate(en)))).toEqual([]);
  });

  it('keeps the style of the German in the English', () => {
    // The test for two capitals in a row keeps texts without letters out of the upper case rule,
    // as they equal their own upper case. German closes a quote with the mark that opens one in
    // English, so only the low opening mark shows a German quote left behind.
    const off = rows.filter(([de, en]) =>
      (de === de.toUpperCase() && /[A-ZÄÖÜ]{2}/.test(de) && en !== en.toUpperCase())
      || en.includes('„')
      || (de.endsWith(' …') && !en.endsWith(' …'))
      || ([...'↓←+▶✓'].some((c) => de.includes(c) && !en.includes(c)))
      || (de.includes('„') && !en.includes('“')));
    expect(off).toEqual([]);
  });
});
