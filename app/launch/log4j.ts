// Streaming decoder of the game's log4j XML event output (one per stream).
// Text arrives in pieces of any size; complete lines are either passed
// through or collected into an event, which becomes one console line plus one
// line per line of its throwable. Pure: no clock unless given, no I/O.

import { eventLine, gameText } from './console-line';

export interface DecoderOptions {
  /** Time of an event without a timestamp. */
  now?: () => number;
  /** Longest unfinished line held, in characters; longer text is passed on as a line. */
  maxPiece?: number;
  /** Largest open event held, in characters; beyond it its lines are passed through as they are. */
  maxEvent?: number;
}

export interface Log4jDecoder {
  push(text: string): void;
  /** The stream ended: an unfinished line and an open event are passed on as they are. */
  end(): void;
}

const OPEN = '<log4j:Event ';
const CLOSE = '</log4j:Event>';

export function createLog4jDecoder(emit: (line: string) => void, opts: DecoderOptions = {}): Log4jDecoder {
  const now = opts.now ?? Date.now;
  const maxPiece = opts.maxPiece ?? 1 << 20;
  const maxEvent = opts.maxEvent ?? 2 << 20;
  let piece = '';
  let event: string[] | null = null;
  let eventSize = 0;

  function passRaw(lines: string[]): void {
    for (const l of lines) emit(gameText(l));
  }

  function line(text: string): void {
    if (text.endsWith('\r')) text = text.slice(0, -1);
    if (event) {
      event.push(text);
      eventSize += text.length + 1;
      if (text.includes(CLOSE)) finish();
      else if (eventSize > maxEvent) {
        const lines = event;
        event = null;
        passRaw(lines);
      }
      return;
    }
    if (!opensEvent(text)) {
      emit(gameText(text));
      return;
    }
    event = [text];
    eventSize = text.length;
    if (text.includes(CLOSE)) finish();
  }

  function finish(): void {
    const xml = (event as string[]).join('\n');
    event = null;
    for (const l of decodeEvent(xml, now)) emit(l);
  }

  return {
    push(text) {
      let start = 0;
      let nl = text.indexOf('\n');
      if (nl !== -1 && piece) {
        const first = piece + text.slice(0, nl);
        piece = '';
        line(first);
        start = nl + 1;
        nl = text.indexOf('\n', start);
      }
      while (nl !== -1) {
        line(text.slice(start, nl));
        start = nl + 1;
        nl = text.indexOf('\n', start);
      }
      if (start < text.length) piece += start ? text.slice(start) : text;
      if (piece.length > maxPiece) {
        const long = piece;
        piece = '';
        line(long);
      }
    },
    end() {
      if (piece) {
        const last = piece;
        piece = '';
        line(last);
      }
      if (event) {
        const lines = event;
        event = null;
        passRaw(lines);
      }
    },
  };
}

function opensEvent(text: string): boolean {
  let i = 0;
  while (text[i] === ' ' || text[i] === '\t') i++;
  return text.startsWith(OPEN, i);
}

/** The console lines of one whole event: the event line, then each line of its throwable. */
function decodeEvent(xml: string, now: () => number = Date.now): string[] {
  const at = xml.indexOf('<log4j:Event');
  const { attrs, end } = readAttributes(xml, at + '<log4j:Event'.length);
  let message = '';
  let throwable = '';
  let pos = end;
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt === -1) break;
    if (xml.startsWith('<log4j:Message>', lt)) {
      [message, pos] = cdataUntil(xml, lt + 15, '</log4j:Message>');
    } else if (xml.startsWith('<log4j:Throwable>', lt)) {
      [throwable, pos] = cdataUntil(xml, lt + 17, '</log4j:Throwable>');
    } else if (xml.startsWith('<![CDATA[', lt)) {
      const close = xml.indexOf(']]>', lt + 9);
      pos = close === -1 ? xml.length : close + 3;
    } else {
      const gt = xml.indexOf('>', lt);
      pos = gt === -1 ? xml.length : gt + 1;
    }
  }
  const stamp = attrs.timestamp?.trim() ? Number(attrs.timestamp) : NaN;
  const out = [
    eventLine({
      time: Number.isFinite(stamp) ? stamp : now(),
      thread: attrs.thread ?? '',
      level: attrs.level ?? '',
      logger: attrs.logger ?? '',
      message,
    }),
  ];
  if (throwable) {
    const lines = throwable.split('\n');
    if (lines[lines.length - 1] === '') lines.pop();
    for (const l of lines) out.push(gameText(l.endsWith('\r') ? l.slice(0, -1) : l));
  }
  return out;
}

const ATTR = /\s*([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;

function readAttributes(xml: string, from: number): { attrs: Record<string, string>; end: number } {
  const attrs: Record<string, string> = {};
  ATTR.lastIndex = from;
  let pos = from;
  for (let m = ATTR.exec(xml); m; m = ATTR.exec(xml)) {
    attrs[m[1]] = decodeEntities(m[2] ?? m[3]);
    pos = ATTR.lastIndex;
  }
  const gt = xml.indexOf('>', pos);
  return { attrs, end: gt === -1 ? xml.length : gt + 1 };
}

/** All CDATA sections up to the closing tag, joined (log4j splits a message at "]]>"). */
function cdataUntil(xml: string, from: number, close: string): [string, number] {
  let text = '';
  let pos = from;
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt === -1) return [text, xml.length];
    if (xml.startsWith('<![CDATA[', lt)) {
      const end = xml.indexOf(']]>', lt + 9);
      if (end === -1) return [text + xml.slice(lt + 9), xml.length];
      text += xml.slice(lt + 9, end);
      pos = end + 3;
    } else if (xml.startsWith(close, lt)) {
      return [text, lt + close.length];
    } else {
      pos = lt + 1;
    }
  }
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (name[0] !== '#') return NAMED[name] ?? whole;
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}
