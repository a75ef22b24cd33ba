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
        const end = event ? -1 : wholeEvent(text, start, maxEvent);
        if (end === -1) {
          line(text.slice(start, nl));
          start = nl + 1;
        } else {
          for (const l of decodeEvent(eventText(text.slice(start, end)), now)) emit(l);
          start = end + 1;
        }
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

function opensEvent(text: string, from = 0): boolean {
  let i = from;
  while (text[i] === ' ' || text[i] === '\t') i++;
  return text.startsWith(OPEN, i);
}

/** When the line at `start` opens an event whose closing line also lies in `text`, the end of
 *  that line; else -1. Such an event is decoded from the text at once instead of line by line, with the same
 *  result: the span is within the size bound, and its lines are the ones `line` would have collected. */
function wholeEvent(text: string, start: number, maxEvent: number): number {
  if (!opensEvent(text, start)) return -1;
  const close = text.indexOf(CLOSE, start);
  if (close === -1) return -1;
  const end = text.indexOf('\n', close);
  return end === -1 || end - start > maxEvent ? -1 : end;
}

/** The event's lines joined with "\n", each without one carriage return at its end. */
function eventText(span: string): string {
  return span.includes('\r') ? `${span}\n`.replace(/\r\n/g, '\n').slice(0, -1) : span;
}

/** The console lines of one whole event: the event line, then each line of its throwable. */
function decodeEvent(xml: string, now: () => number = Date.now): string[] {
  const at = xml.indexOf('<log4j:Event');
  const attrs = readAttributes(xml, at + '<log4j:Event'.length);
  let message = '';
  let throwable = '';
  let pos = attrs.end;
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt === -1) break;
    // Closing tags, the most common ones, skip the three name tests.
    const next = xml.charCodeAt(lt + 1);
    if (next !== 47 && xml.startsWith('<log4j:Message>', lt)) {
      [message, pos] = cdataUntil(xml, lt + 15, '</log4j:Message>');
    } else if (next !== 47 && xml.startsWith('<log4j:Throwable>', lt)) {
      [throwable, pos] = cdataUntil(xml, lt + 17, '</log4j:Throwable>');
    } else if (next !== 47 && xml.startsWith('<![CDATA[', lt)) {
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

// Any other start tag: what the pattern \s*([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)') matches, repeated,
// read by hand.
const SPACE = /\s/;

function isSpace(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || (c > 127 && SPACE.test(String.fromCharCode(c)));
}

/** \w, ":", "." or "-". */
function isNameChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 58) || c === 95 || c === 46 || c === 45;
}

interface EventAttributes {
  logger?: string;
  timestamp?: string;
  level?: string;
  thread?: string;
  /** Just past the start tag. */
  end: number;
}

/** The start tag as log4j writes it, with nothing to decode: what the reading below gives for it. */
const PLAIN_TAG = / logger="([^"&]*)" timestamp="(\d+)" level="([^"&]*)" thread="([^"&]*)">/y;

/** The attributes an event line shows (of a name given twice, the last); others are passed over. */
function readAttributes(xml: string, from: number): EventAttributes {
  PLAIN_TAG.lastIndex = from;
  const m = PLAIN_TAG.exec(xml);
  if (m) return { logger: m[1], timestamp: m[2], level: m[3], thread: m[4], end: PLAIN_TAG.lastIndex };
  const attrs: EventAttributes = { logger: undefined, timestamp: undefined, level: undefined, thread: undefined, end: 0 };
  let pos = from;
  for (;;) {
    let i = pos;
    while (isSpace(xml.charCodeAt(i))) i++;
    const nameAt = i;
    while (i < xml.length && isNameChar(xml.charCodeAt(i))) i++;
    if (i === nameAt) break;
    const name = xml.slice(nameAt, i);
    while (isSpace(xml.charCodeAt(i))) i++;
    if (xml.charCodeAt(i) !== 61) break;
    i++;
    while (isSpace(xml.charCodeAt(i))) i++;
    const quote = xml.charCodeAt(i);
    if (quote !== 34 && quote !== 39) break;
    const close = xml.indexOf(quote === 34 ? '"' : "'", i + 1);
    if (close === -1) break;
    if (name === 'logger' || name === 'timestamp' || name === 'level' || name === 'thread') {
      attrs[name] = decodeEntities(xml.slice(i + 1, close));
    }
    pos = close + 1;
  }
  const gt = xml.indexOf('>', pos);
  attrs.end = gt === -1 ? xml.length : gt + 1;
  return attrs;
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
