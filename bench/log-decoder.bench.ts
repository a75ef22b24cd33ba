// The log4j decoder on a 100,000-event log fed in 64 KiB pieces, as a pipe
// delivers it. The events are the real sample log's, repeated; without the
// sample files, events of the same shape.

import fs from 'node:fs';
import { createLog4jDecoder } from '../app/launch/log4j';
import { fixture, HAVE_FIXTURES } from '../test/helpers/fixtures';
import { median, seconds, type Report } from './report';

const EVENTS = 100_000;
const PIECE = 64 * 1024;
const RUNS = 5;

function sampleEvents(): string[] {
  if (HAVE_FIXTURES) {
    const xml = fs.readFileSync(fixture('logs/TerraFirmaGreg-Modern-forge.xml.log'), 'utf8');
    return xml.match(/ *<log4j:Event [\s\S]*?<\/log4j:Event>\n/g) ?? [];
  }
  return [
    '  <log4j:Event logger="net.minecraft.client.Minecraft" timestamp="1745005464389" level="INFO" thread="Render thread">\n' +
      '    <log4j:Message><![CDATA[Backend library: LWJGL version 3.3.3-snapshot]]></log4j:Message>\n  </log4j:Event>\n',
    '  <log4j:Event logger="net.minecraft.server.packs.resources.SimpleJsonResourceReloadListener" timestamp="1745005487560" level="ERROR" thread="Worker-ResourceReload-4">\n' +
      '    <log4j:Message><![CDATA[Couldn\'t parse data file]]></log4j:Message>\n' +
      '    <log4j:Throwable><![CDATA[com.google.gson.JsonParseException: bad\n\tat a.b.C.d(C.java:1)\n\tat a.b.C.e(C.java:2)\n]]></log4j:Throwable>\n  </log4j:Event>\n',
  ];
}

export default async function (report: Report): Promise<void> {
  const events = sampleEvents();
  const parts: string[] = [];
  for (let i = 0; i < EVENTS; i++) parts.push(events[i % events.length]);
  const log = parts.join('');
  const pieces: string[] = [];
  for (let i = 0; i < log.length; i += PIECE) pieces.push(log.slice(i, i + PIECE));

  let lines = 0;
  const perSecond = await median(RUNS, () => {
    lines = 0;
    const decoder = createLog4jDecoder(() => lines++);
    const start = process.hrtime.bigint();
    for (const p of pieces) decoder.push(p);
    decoder.end();
    return lines / seconds(start);
  });
  // The same pieces cut into lines and nothing more, a partial line carried over as the decoder does; the
  // figure is the decoder's line count over that time.
  const splitPerSecond = await median(RUNS, () => {
    let carry = '';
    let chars = 0;
    const start = process.hrtime.bigint();
    for (const p of pieces) {
      let from = 0;
      for (let nl = p.indexOf('\n'); nl !== -1; nl = p.indexOf('\n', from)) {
        chars += (from ? p.slice(from, nl) : carry + p.slice(0, nl)).length;
        from = nl + 1;
      }
      carry = p.slice(from);
    }
    const secs = seconds(start);
    if (chars === 0) throw new Error('no lines');
    return lines / secs;
  });
  report({
    name: `log4j decoder, ${EVENTS} events in 64 KiB pieces`, value: perSecond, unit: 'lines/s',
    baseline: { name: 'bare line split of the same bytes', value: splitPerSecond },
  });
}
