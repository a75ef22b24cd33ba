// instance.cfg: "[General]" then key=value lines, LF line ends. Readers accept
// CRLF, split at the first "=", skip lines without "=" or starting with it;
// a later line with the same key wins. Prism may add further sections (such
// as [UI] with its column layouts): they are not ours, so readers skip them
// and a patch keeps them as they are.

export type Cfg = Record<string, string>;

const SECTION = /^\s*\[([^\]]*)\]\s*$/;

interface Split {
  /** Lines of the [General] section (and any before the first section line). */
  general: string[];
  /** Every other section, verbatim, header lines included. */
  rest: string[];
}

function split(text: string): Split {
  const general: string[] = [];
  const rest: string[] = [];
  let inGeneral = true;
  for (const line of text.split(/\r?\n/)) {
    const m = SECTION.exec(line);
    if (m) inGeneral = m[1].trim() === 'General';
    if (m && inGeneral) continue;
    (inGeneral ? general : rest).push(line);
  }
  while (rest.length && rest[rest.length - 1] === '') rest.pop();
  return { general, rest };
}

function keyValues(lines: string[]): Cfg {
  const out: Cfg = {};
  for (const line of lines) {
    const at = line.indexOf('=');
    if (at <= 0) continue;
    out[line.slice(0, at)] = line.slice(at + 1);
  }
  return out;
}

export function parseCfg(text: string): Cfg {
  return keyValues(split(text).general);
}

/** The [General] lines of a settings text, for copying chosen keys into a new instance. */
export function generalLines(text: string): string[] {
  return split(text).general;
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

/** The settings text with the patch merged over its [General] keys: "[General]", every key in
 *  first-seen order, new keys last; other sections follow unchanged. */
export function patchCfg(text: string, patch: Cfg): string {
  const { general, rest } = split(text);
  for (const [key, value] of Object.entries(patch)) checkEntry(key, String(value));
  const merged = { ...keyValues(general), ...patch };
  let out = '[General]\n';
  for (const [key, value] of Object.entries(merged)) out += `${key}=${value}\n`;
  if (rest.length) out += `\n${rest.join('\n')}\n`;
  return out;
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
