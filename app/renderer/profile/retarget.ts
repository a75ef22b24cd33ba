// Duplicating an instance, or moving it to another Minecraft version: one
// dialog with a version grid (lit where the Zelvo mod runs), and a second one
// that tells which mods were reloaded or switched off.

import type { InstanceEntry, OkResult } from '../../shared/types';
import { buildInstMenu, byId, callLater, dataText, loadInfo, make, quietly, shown } from '../app';
import { shownAs } from '../i18n/shown';
import { blockedWhileRunning } from './guards';
import { orQ, prof } from './state';

/**
 * The timer starts inside run, so its callback cannot fire before run has handed its answer back
 * to the first dialog; the second opens this many ms later.
 */
const SECOND_DIALOG_MS = 50;
/**
 * Used twice because maxLength limits what the user types, not a value set by script; the
 * suggested name is cut to the same length by hand.
 */
const NAME_MAX = 40;

interface McVersion { mc: string; ok: boolean }

/**
 * Anything but a list reads as empty and other values are dropped, so callers can use length and
 * string methods unchecked.
 */
const names = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

async function versionList(): Promise<McVersion[]> {
  try {
    const v = await window.api.mcVersions();
    return Array.isArray(v) ? v.filter((x) => x && typeof x.mc === 'string') : [];
  } catch {
    // A failed call gives an empty list, so the dialog still opens; preselect then falls back to
    // the own version.
    return [];
  }
}

/** A copy starts on the instance's own version; a change on the first other one with Zelvo, else the first other. */
function preselect(versions: McVersion[], own: string, copy: boolean): string {
  if (copy) return own;
  // With own A and the list A, B (not ok), C (ok) the pick is C; without C it is B; with A alone
  // it is A again, which run refuses for a change.
  const other = versions.filter((v) => v.mc !== own);
  return (other.find((v) => v.ok) ?? other[0])?.mc ?? own;
}

/**
 * picked is shared with run: a click writes picked.mc and run reads it on confirm, so the object
 * itself must be passed on, not its string.
 */
function grid(versions: McVersion[], own: string, picked: { mc: string }): HTMLElement {
  const box = make('div', 'rt-grid');
  const buttons = versions.map((v) => {
    const b = dataText('button', `rt-v${v.ok ? ' ok' : ''}${v.mc === picked.mc ? ' on' : ''}`, v.mc);
    b.type = 'button';
    b.dataset.mc = v.mc;
    b.dataset.tip = (v.ok ? 'Zelvo läuft auf dieser Version' : 'Zelvo läuft hier nicht, nur die anderen Mods')
      + (v.mc === own ? ' · aktuelle Version' : '');
    b.addEventListener('click', () => {
      picked.mc = v.mc;
      for (const other of buttons) other.classList.toggle('on', other === b);
    });
    return b;
  });
  box.append(...buttons);
  return box;
}

function showSwitched(r: OkResult): void {
  const off = names(r.off);
  void window.Ctx.confirm({
    title: `MC ${r.mc}: Mods umgestellt`,
    detail: shownAs(`${names(r.updated).length} neu geladen · ${names(r.same).length} passten schon · ${off.length} ausgeschaltet`),
    sub: off.length
      ? `Ausgeschaltet (gibt es für diese Version nicht): ${off.map((f) => f.replace(/\.jar$/i, '')).join(', ')}`
      : 'Alle Mods gibt es für diese Version.',
    ok: 'OK',
    cancel: 'Schließen',
    run: () => ({ ok: true }),
  });
}

/** Completes true when the copy or change succeeded. */
export async function askRetarget(inst: InstanceEntry, copy: boolean): Promise<boolean> {
  const versions = await versionList();
  const picked = { mc: preselect(versions, inst.mc, copy) };
  const body = make('div', 'rt-body');
  let field: HTMLInputElement | undefined;
  if (copy) {
    field = make('input', 'rt-name');
    field.type = 'text';
    field.maxLength = NAME_MAX;
    // a field's value is out of the translator's reach: the suggested name comes in the window's language
    field.value = shownAs(`${inst.name} Kopie`).slice(0, NAME_MAX);
    field.setAttribute('aria-label', 'Name');
    field.translate = false;
    body.appendChild(field);
  }
  body.append(grid(versions, inst.mc, picked), make('div', 'rt-note', 'Hell = mit Zelvo. Unter 1.21.9 startet Minecraft ohne Zelvo.'));

  const run = async (): Promise<OkResult> => {
    // A copy may keep its version, a change may not; this is answered here without a call to
    // window.api.
    if (!copy && picked.mc === inst.mc) return { ok: false, error: 'Das ist schon die aktuelle Version' };
    const r = await window.api.instRetarget({ id: inst.id, mc: picked.mc, copy, name: field?.value || undefined });
    if (!r?.ok) return r;
    // The report needs a real version change and at least one reloaded or switched-off mod; mods
    // that merely fitted do not open it.
    if (r.from !== r.mc && (names(r.updated).length || names(r.off).length)) {
      setTimeout(() => showSwitched(r), SECOND_DIALOG_MS);
    }
    // Set before the reload below starts, so that the page's shown instance is already the copy.
    if (copy && typeof r.id === 'string') prof.id = r.id;
    // Not awaited: run answers the dialog without waiting for the reloads, which go one after
    // another, instance info first.
    quietly('after retarget', async () => {
      await loadInfo();
      if (shown('profile')) await callLater('loadProfile', true);
      if (!byId('instmenu').hidden) await buildInstMenu();
    });
    return r;
  };

  return window.Ctx.confirm({
    title: copy ? `„${inst.name}“ duplizieren` : `„${inst.name}“: Version ändern`,
    detail: shownAs(`${orQ(inst.loader)} · jetzt MC ${orQ(inst.mc)}`),
    sub: copy
      ? 'Alles wird kopiert: Mods, Welten, Einstellungen. Andere Version gewählt = Mods werden passend neu geladen.'
      : 'Mods werden passend zur neuen Version neu geladen. Was es dort nicht gibt, wird ausgeschaltet. Die alten Mods bleiben als Backup im Ordner.',
    body,
    ok: copy ? 'Duplizieren' : 'Ändern',
    focus: field,
    check: copy ? undefined : blockedWhileRunning(inst.id),
    run,
  });
}
