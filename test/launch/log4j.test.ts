// Event times are shown in local time: pin the zone of the sample log's author.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { createLog4jDecoder, type DecoderOptions } from '../../app/launch/log4j';
import { fixtureText, HAVE_FIXTURES, WITH_FIXTURES } from '../helpers/fixtures';

/**
 * Feeds the pieces in order and collects the lines. The closing end() matters, because it gives
 * out what the decoder still holds, such as a last line without a line break.
 */
function decode(pieces: string[], opts?: DecoderOptions): string[] {
  const out: string[] = [];
  const d = createLog4jDecoder((l) => out.push(l), opts);
  for (const p of pieces) d.push(p);
  d.end();
  return out;
}

/**
 * Cuts by length alone, so tags, CDATA marks and line breaks get split; the last piece may be
 * shorter ('abcde' by 2 gives 'ab', 'cd', 'e').
 */
function chunks(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

/**
 * Wraps a body in an event as the log writes it, with indented tags on lines of their own.
 */
const ev = (attrs: string, body: string) => `  <log4j:Event ${attrs}>\n${body}\n  </log4j:Event>\n`;

describe('the real Forge XML log', WITH_FIXTURES, () => {
  // Vitest runs this body even when the suite is skipped, to collect its tests, so reading the
  // fixture here needs its own guard.
  const xml = HAVE_FIXTURES ? fixtureText('logs/TerraFirmaGreg-Modern-forge.xml.log') : '';
  const whole = HAVE_FIXTURES ? decode([xml]) : [];

  it('becomes plain lines, event lines and throwable lines with nothing of the XML left', () => {
    expect(whole.slice(0, 7)).toEqual([
      'Checking: MC_SLIM', 'Checking: MERGED_MAPPINGS', 'Checking: MAPPINGS', 'Checking: MC_EXTRA',
      'Checking: MOJMAPS', 'Checking: PATCHED', 'Checking: MC_SRG',
    ]);
    expect(whole[8]).toBe(
      '[12:44:24] [main/INFO] (Launcher): ModLauncher 10.0.9+10.0.9+main.dcd20f30 starting: java version 17.0.8 by ' +
        'Microsoft; OS Linux arch amd64 version 6.6.85',
    );
    expect(whole.filter((l) => /^\[\d\d:\d\d:\d\d\] \[/.test(l))).toHaveLength(856);
    expect(whole.filter((l) => /<\/?log4j:|<!\[CDATA\[|\]\]>/.test(l))).toEqual([]);
    expect(whole[whole.length - 1]).toBe('[12:45:09] [CraftPresence/INFO] (craftpresence): Shutting down CraftPresence...');
  });

  it('keeps a message of many lines as one entry and gives each throwable line its own', () => {
    const list = whole.findIndex((l) => l.includes('(Puzzles Lib): Loading 160 mods:'));
    // The message is one entry with line breaks inside it, and the next entry already starts a new
    // event.
    expect(whole[list].split('\n')).toHaveLength(162);
    expect(whole[list]).toMatch(/\n\t- yet_another_config_lib_v3 3\.5\.0\+1\.20\.1-forge$/);
    expect(whole[list + 1]).toMatch(/^\[\d\d:\d\d:\d\d\] \[/);
    const at = whole.findIndex((l) => l.includes("Couldn't parse data file tfc:field_guide/ru_ru/entries/tfg_ores/surface_copper"));
    expect(whole[at]).toMatch(/^\[12:44:47\] \[Worker-ResourceReload-4\/ERROR\] \(SimpleJsonResourceReloadListener\): /);
    expect(whole[at + 1]).toMatch(/^com\.google\.gson\.JsonParseException: /);
    expect(whole[at + 2]).toBe('\tat TRANSFORMER/minecraft@1.20.1/net.minecraft.util.GsonHelper.m_13780_(GsonHelper.java:526)');
    // The throwable fills the 25 entries from at + 1 to at + 25, and the next event follows
    // directly.
    expect(whole[at + 25]).toBe('\t... 13 more');
    expect(whole[at + 26]).toMatch(/\(WindowHandler\): \[FANCYMENU\] Custom window icon successfully updated!$/);
  });

  it('decodes the same whatever the piece boundaries and line endings', () => {
    // Size 1 puts a boundary at each possible place; the larger sizes put several tags or whole
    // events into one piece.
    for (const size of [1, 2, 3, 7, 61, 4096]) expect(decode(chunks(xml, size))).toEqual(whole);
    let seed = 7;
    const cuts: string[] = [];
    for (let i = 0; i < xml.length; ) {
      // A fixed seed gives the same uneven cuts in each run, so a failure can be repeated. Pieces
      // are 1 to 900 characters long: the seed 7 becomes 1282168116, whose remainder by 900 is
      // 216, so the first piece has 217.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      const n = 1 + (seed % 900);
      cuts.push(xml.slice(i, i + n));
      i += n;
    }
    expect(decode(cuts)).toEqual(whole);
    // With pieces of 5, a carriage return and its line feed can fall into different pieces.
    expect(decode(chunks(xml.replace(/\n/g, '\r\n'), 5))).toEqual(whole);
  });
});

describe('event decoding', () => {
  // 19:44:24 UTC on 18 April 2025, which the pinned zone shows as 12:44:24.
  const T = 'timestamp="1745005464389"';

  // Each row has a name, the input and the wanted lines. Loggers are shortened to the part after
  // the last dot, so a.B becomes B. Text that contains the CDATA end mark has to be split over two
  // sections, here 'a]]' and '>b', and must come back as 'a]]>b'. In the row with the broken
  // attribute, the thread stands after it and is therefore empty.
  it.each([
    ['a message without CDATA is empty', ev(`logger="a.B" ${T} level="WARN" thread="main"`, '<log4j:Message>plain</log4j:Message>'),
      ['[12:44:24] [main/WARN] (B): ']],
    ['all CDATA sections of a message are joined', ev(`logger="x" ${T} level="INFO" thread="t"`,
      '<log4j:Message><![CDATA[a]]]]><![CDATA[>b]]></log4j:Message>'), ['[12:44:24] [t/INFO] (x): a]]>b']],
    ['attribute entities are decoded', ev(`logger="n.Log&amp;Co" ${T} level="INFO" thread="Worker &lt;1&gt; &quot;&#65;&#x42;&apos;"`,
      '<log4j:Message><![CDATA[m]]></log4j:Message>'), ['[12:44:24] [Worker <1> "AB\'/INFO] (Log&Co): m']],
    ['attributes with blanks around "=", single quotes, line breaks and no-break spaces',
      ev(`logger = 'n.Dot-Name' \u00a0timestamp=\n"1745005464389"\tlevel='INFO' thread="a 'b'"`, '<log4j:Message><![CDATA[m]]></log4j:Message>'),
      ["[12:44:24] [a 'b'/INFO] (Dot-Name): m"]],
    ['attributes end at the first one that is not name="value"',
      ev(`logger="x" ${T} level="INFO" broken thread="t"`, '<log4j:Message><![CDATA[m]]></log4j:Message>'), ['[12:44:24] [/INFO] (x): m']],
    ['a missing timestamp takes the current time', ev('logger="x" level="INFO" thread="t"', '<log4j:Message><![CDATA[m]]></log4j:Message>'),
      ['[02:03:04] [t/INFO] (x): m']],
    ['an event on one line', `<log4j:Event logger="x" ${T} level="INFO" thread="t"><log4j:Message><![CDATA[one]]></log4j:Message></log4j:Event>\n`,
      ['[12:44:24] [t/INFO] (x): one']],
    ['a message that names the closing tag of its element', ev(`logger="x" ${T} level="INFO" thread="t"`,
      '<log4j:Message><![CDATA[see </log4j:Message> here]]></log4j:Message>'), ['[12:44:24] [t/INFO] (x): see </log4j:Message> here']],
    ['U+0001 at the start of game output is dropped, also in throwables', `\u0001\u0001ANALYSE{"title":"x"}\n` +
      ev(`logger="x" ${T} level="ERROR" thread="t"`,
        '<log4j:Message><![CDATA[m]]></log4j:Message>\n<log4j:Throwable><![CDATA[\u0001ANALYSE{}\n\tat x]]></log4j:Throwable>'),
      ['ANALYSE{"title":"x"}', '[12:44:24] [t/ERROR] (x): m', 'ANALYSE{}', '\tat x']],
  ])('%s', (_name, text, want) => {
    // The fixed clock matters only for the row without a timestamp, which must show 02:03:04.
    expect(decode([text], { now: () => new Date(2025, 0, 1, 2, 3, 4).getTime() })).toEqual(want);
  });

  it('bounds an unfinished line and an event that never closes', () => {
    const opts = { maxPiece: 50, maxEvent: 200 };
    // The 120 characters exceed the limit of 50, so they are given out as a line without waiting
    // for a line break, and the tail becomes a line of its own.
    expect(decode(['x'.repeat(120), 'tail\n'], opts)).toEqual(['x'.repeat(120), 'tail']);
    // With 300 characters of message this event passes the limit of 200 before it closes. Its
    // lines come out raw, and the complete event after it must be decoded as usual.
    const open = `<log4j:Event logger="x" level="INFO" thread="t">\n<log4j:Message><![CDATA[${'y'.repeat(300)}\n`;
    const next = ev('logger="x" timestamp="1745005464389" level="INFO" thread="t"', '<log4j:Message><![CDATA[ok]]></log4j:Message>');
    const out = decode([open, next], opts);
    // Trimming drops the final line break, which would otherwise add an empty line to the expected
    // ones.
    expect(out.slice(0, 2)).toEqual(open.trimEnd().split('\n'));
    expect(out.slice(2)).toEqual(['[12:44:24] [t/INFO] (x): ok']);
    // The input stops inside an event, so end() gives the held lines out raw. The second line
    // arrived in two pieces and still comes out as one.
    expect(decode(['<log4j:Event logger="x">\n<log4j:Message>', '<![CDATA[cut'])).toEqual([
      '<log4j:Event logger="x">', '<log4j:Message><![CDATA[cut',
    ]);
  });
});
