// A folder or pack file dragged onto the window from any page becomes a new
// instance. Only drags that carry files show the drop zone; one import runs
// at a time, and of several dropped files the first is taken.

import type { OkResult } from '../../shared/types';
import { byId, errorText, quietly, show, shown } from '../app';
import { importCount, loadProfile, prof } from '../profile';

const SHOW_MS = 2600;
const TITLE = 'Instanz importieren';

const carriesFiles = (e: DragEvent) => Boolean(e.dataTransfer && [...e.dataTransfer.types].includes('Files'));

/** The line after an import, with what could not be loaded. */
function importedText(r: OkResult): string {
  const lost = Array.isArray(r.failed) ? r.failed.length : typeof r.failed === 'number' ? r.failed : 0;
  return `Fertig: „${r.name}“ (${importCount(r)}, Einstellungen übernommen${lost > 0 ? ` · ${lost} nicht ladbar` : ''})`;
}

export function dropImport(): void {
  const zone = byId('dropzone');
  const title = byId('dztitle');
  let depth = 0;
  let busy = false;
  const hide = () => {
    zone.hidden = true;
    zone.classList.remove('busy');
    title.textContent = TITLE;
  };

  document.addEventListener('dragenter', (e) => {
    if (!carriesFiles(e) || document.body.classList.contains('sliming')) return;
    depth++;
    zone.hidden = false;
  });
  document.addEventListener('dragover', (e) => {
    if (zone.hidden || !e.dataTransfer) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = busy ? 'none' : 'copy';
  });
  document.addEventListener('dragleave', () => {
    depth = Math.max(0, depth - 1);
    if (depth === 0 && !busy) hide();
  });
  document.addEventListener('drop', (e) => {
    if (zone.hidden) return;
    e.preventDefault();
    depth = 0;
    if (busy) return;
    const file = e.dataTransfer?.files?.[0];
    if (!file) {
      hide();
      return;
    }
    busy = true;
    quietly('importPath', async () => {
      title.textContent = `Importiere … ${file.name}`;
      zone.classList.add('busy');
      let r: OkResult;
      try {
        const path = await window.api.pathOf(file);
        r = await window.api.importPath(path ?? '');
      } catch (err) {
        r = { ok: false, error: errorText(err) };
      }
      zone.classList.remove('busy');
      if (r?.ok) {
        title.textContent = importedText(r);
        if (typeof r.id === 'string') prof.id = r.id;
        if (shown('profile')) await loadProfile(true);
      } else {
        title.textContent = `Fehler: ${r?.error || 'Ging nicht'}`;
      }
      setTimeout(() => {
        busy = false;
        hide();
        if (r?.ok && !shown('profile')) {
          show('profile');
          quietly('loadProfile', () => loadProfile(true));
        }
      }, SHOW_MS);
    });
  });
}
