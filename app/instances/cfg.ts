// instance.cfg: "[General]" then key=value lines, LF line ends. Readers accept
// CRLF, split at the first "=", skip lines without "=" or starting with it;
// a later line with the same key wins.

export type Cfg = Record<string, string>;

export function parseCfg(text: string): Cfg {
  const out: Cfg = {};
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf('=');
    if (at <= 0) continue;
    out[line.slice(0, at)] = line.slice(at + 1);
  }
  return out;
}

/** Control characters would let a value add lines of its own (a pack name adding "JavaPath="). */
const CONTROL = /[\u0000-\u001f\u007f]/;

export function checkCfgText(text: string, what: string): void {
  if (CONTROL.test(text)) throw new Error(`Ungültige Zeichen in ${what}`);
}

export function formatCfg(cfg: Cfg): string {
  let out = '[General]\n';
  for (const [key, value] of Object.entries(cfg)) {
    checkCfgText(key, 'instance.cfg');
    checkCfgText(String(value), 'instance.cfg');
    if (!key || key.includes('=')) throw new Error('Ungültiger Schlüssel in instance.cfg');
    out += `${key}=${value}\n`;
  }
  return out;
}
