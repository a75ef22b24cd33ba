// instance.cfg: "[General]" then key=value lines. Readers accept CRLF,
// split at the first "=", skip lines without "=" or starting with it; a later
// line with the same key wins. Prism may add further sections (such as [UI]
// with its column layouts): they are not ours, so readers skip them. A patch
// works on the file's bytes and rewrites only the lines of the keys it sets:
// comments, odd lines, other encodings, the byte-order mark and the file's own
// line ends stay as they were.

export type Cfg = Record<string, string>;

const SECTION = /^\s*\[([^\]]*)\]\s*$/;

/** Lines of the [General] section, and any before the first section line (for copying chosen keys into a
 *  new instance). */
export function generalLines(text: string): string[] {
  const general: string[] = [];
  let inGeneral = true;
  for (const line of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    const m = SECTION.exec(line);
    if (m) inGeneral = m[1].trim() === 'General';
    else if (inGeneral) general.push(line);
  }
  return general;
}

function keyValues(lines: string[]): Cfg {
  const out: Cfg = {};
  for (const line of lines) {
    const at = line.indexOf('=');
    if (at <= 0) continue;
    // defined, not assigned: a key such as "__proto__" is a key like any other
    Object.defineProperty(out, line.slice(0, at), { value: line.slice(at + 1), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function parseCfg(text: string): Cfg {
  return keyValues(generalLines(text));
}

/** Control characters would let a value add lines of its own (a pack name adding "JavaPath="). */
const CONTROL = /[\u0000-\u001f\u007f]/;

/** `where` completes the message: "im Namen", "in instance.cfg". */
export function checkCfgText(text: string, where: string): void {
  if (CONTROL.test(text)) {
    throw new Error(`Ungültige Zeichen ${where}: Zeilenumbrüche und Steuerzeichen sind nicht erlaubt`);
  }
}

function checkEntry(key: string, value: string): void {
  checkCfgText(key, 'in instance.cfg');
  checkCfgText(value, 'in instance.cfg');
  if (!key || key.includes('=') || SECTION.test(key)) throw new Error('Ungültiger Schlüssel in instance.cfg');
}

const BOM = '\xef\xbb\xbf';

/** Text of bytes, one character per byte, so that nothing is decoded and everything goes back as it was. */
const bytesText = (b: Uint8Array | string) => Buffer.from(b).toString('latin1');

/**
 * The settings file with the patch applied: every line of a patched key in [General] (or before the
 * first section) gets the new value, keys it lacks follow the section's last line, every other byte
 * stays. A file without a [General] part gets one at its start. New lines take the file's line end.
 */
export function patchCfg(data: Uint8Array | string, patch: Cfg): Buffer {
  for (const [key, value] of Object.entries(patch)) checkEntry(key, String(value));
  let text = bytesText(data);
  const bom = text.startsWith(BOM) ? BOM : '';
  text = text.slice(bom.length);
  const nl = text.indexOf('\n');
  const eol = nl > 0 && text[nl - 1] === '\r' ? '\r\n' : '\n';
  // Keys and values as the file holds them: UTF-8 bytes, one character per byte.
  const wanted = new Map(Object.entries(patch).map(([k, v]) => [bytesText(k), bytesText(String(v))]));
  const left = new Set(wanted.keys());
  const lines = text.match(/[^\n]*\n|[^\n]+$/g) ?? [];
  let inGeneral = true;
  /** The last line of the [General] part that is not blank; -1 while there is none. */
  let end = -1;
  for (let i = 0; i < lines.length; i++) {
    const ending = /\r?\n$/.exec(lines[i])?.[0] ?? '';
    const body = lines[i].slice(0, lines[i].length - ending.length);
    const m = SECTION.exec(body);
    if (m) inGeneral = m[1].trim() === 'General';
    if (!inGeneral || !body.trim()) continue;
    end = i;
    const at = body.indexOf('=');
    const key = at > 0 ? body.slice(0, at) : '';
    if (m || !wanted.has(key)) continue;
    lines[i] = `${key}=${wanted.get(key)}${ending}`;
    left.delete(key);
  }
  if (left.size) {
    const added = [...left].map((key) => `${key}=${wanted.get(key)}${eol}`);
    if (end < 0) {
      added.unshift(`[General]${eol}`);
      if (lines.length) added.push(eol);
    } else if (!lines[end].endsWith('\n')) {
      lines[end] += eol;
    }
    lines.splice(end + 1, 0, ...added);
  }
  return Buffer.from(bom + lines.join(''), 'latin1');
}

/** The settings text with the display name set: the first "name=" line replaced, else one appended. */
export function setCfgName(text: string, name: string): string {
  checkCfgText(name, 'im Namen');
  const lines = text.split('\n');
  const at = lines.findIndex((l) => l.startsWith('name='));
  if (at < 0) return `${text}\nname=${name}\n`;
  lines[at] = `name=${name}${lines[at].endsWith('\r') ? '\r' : ''}`;
  return lines.join('\n');
}
