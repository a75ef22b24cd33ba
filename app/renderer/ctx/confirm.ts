// The one modal confirm dialog. Its action answers an OkResult: success
// closes the dialog, a failure stays visible with its German text, and an
// answer marked `running` blocks the confirm button.

import type { OkResult } from '../../shared/types';
import { shownAs } from '../i18n/shown';
import { icon } from './icons';
import type { ConfirmRequest } from './types';

const FAILED = 'Ging nicht';
const BUSY = '…';

/**
 * What finish needs to take one dialog down. The object's identity also tells late callbacks
 * whether their dialog is still the current one.
 */
interface Dialog {
  overlay: HTMLElement;
  resolve(value: boolean): void;
  onKey(e: KeyboardEvent): void;
}

export interface Confirms {
  /**
   * Resolves true once run has succeeded, and false when the dialog is cancelled, closed from
   * outside or replaced by a newer one. A failing run does not reject it; the dialog shows the
   * error and stays.
   */
  confirm(req: ConfirmRequest): Promise<boolean>;
  closeConfirm(value: unknown): void;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function div(cls: string, text?: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

function dataLine(cls: string, text: string): HTMLElement {
  const el = div(cls, text);
  el.translate = false;
  return el;
}

export function createConfirms(before: () => void): Confirms {
  let cur: Dialog | null = null;

  // The common way out for all closings. The check against cur makes a second call for the same
  // dialog do nothing. The listener is removed with the same function and capture flag it was
  // added with, otherwise it would stay on the window.
  function finish(d: Dialog, value: boolean): void {
    if (cur !== d) return;
    cur = null;
    window.removeEventListener('keydown', d.onKey, true);
    d.overlay.remove();
    d.resolve(value);
  }

  // Does not look at busy: a dialog closes here even while its action runs. The action itself goes
  // on, but its answer is dropped.
  function closeConfirm(value: unknown): void {
    if (cur) finish(cur, Boolean(value));
  }

  function confirm(req: ConfirmRequest): Promise<boolean> {
    closeConfirm(false);
    let resolve!: (v: boolean) => void;
    const done = new Promise<boolean>((r) => (resolve = r));

    const overlay = div('ctx-overlay');
    const card = div('ctx-confirm');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    // The title frames names in the window's language; the detail line is data (file names, versions), a
    // caller that puts its own words there writes them in the window's language itself.
    card.appendChild(dataLine('ctx-title', shownAs(req.title)));
    if (req.detail) card.appendChild(dataLine('ctx-detail', req.detail));
    if (req.sub) card.appendChild(div('ctx-sub', req.sub));
    if (req.body) card.appendChild(req.body);
    const err = div('ctx-error');
    const errText = document.createElement('span');
    err.append(icon('lock'), errText);
    err.hidden = true;
    card.appendChild(err);
    const buttons = div('ctx-buttons');
    const cancelBtn = document.createElement('button');
    cancelBtn.type = 'button';
    cancelBtn.className = 'ctx-cancel';
    cancelBtn.textContent = req.cancel ?? 'Abbrechen';
    const okBtn = document.createElement('button');
    okBtn.type = 'button';
    okBtn.className = 'ctx-ok';
    const okText = req.ok ?? 'Löschen';
    okBtn.textContent = okText;
    buttons.append(cancelBtn, okBtn);
    card.appendChild(buttons);
    overlay.appendChild(card);

    // busy holds while run is under way and locks cancelling too; blocked locks the confirm button
    // alone, so the dialog can still be cancelled.
    let busy = false;
    let blocked = false;
    const showError = (text: string) => {
      errText.textContent = text;
      err.hidden = !text;
    };

    const d: Dialog = {
      overlay,
      resolve,
      onKey(e: KeyboardEvent) {
        // Other keys pass through untouched, so typing in a field of req.body works. Tab switches
        // between the two buttons, whichever way it is pressed, which keeps the focus inside the
        // dialog.
        if (e.key !== 'Escape' && e.key !== 'Tab') return;
        e.stopPropagation();
        e.preventDefault();
        if (e.key === 'Escape') {
          if (!busy) finish(d, false);
          return;
        }
        if (document.activeElement === cancelBtn && !okBtn.disabled) okBtn.focus();
        else cancelBtn.focus();
      },
    };

    const cancel = () => {
      if (!busy) finish(d, false);
    };
    cancelBtn.addEventListener('click', cancel);
    // A press that starts inside the card and is released on the backdrop also yields a click on
    // the overlay. Remembering where the press began keeps such a drag, say while selecting text,
    // from cancelling.
    let downOnBackdrop = false;
    overlay.addEventListener('mousedown', (e) => {
      downOnBackdrop = e.target === overlay;
    });
    overlay.addEventListener('click', (e) => {
      e.stopPropagation();
      if (e.target === overlay && downOnBackdrop) cancel();
      downOnBackdrop = false;
    });
    overlay.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      e.stopPropagation();
    });

    okBtn.addEventListener('click', async () => {
      if (busy || blocked) return;
      busy = true;
      cancelBtn.disabled = true;
      okBtn.disabled = true;
      okBtn.textContent = BUSY;
      showError('');
      let answer: OkResult | null | undefined;
      try {
        answer = await req.run();
      } catch (e) {
        answer = { ok: false, error: errorText(e) };
      }
      // The dialog may have been closed or replaced during the await; its promise is then already
      // settled with false.
      if (cur !== d) return;
      busy = false;
      cancelBtn.disabled = false;
      okBtn.textContent = okText;
      // An object without an ok field counts as success; null or undefined is a failure and shows
      // the FAILED text.
      if (answer && answer.ok !== false) {
        finish(d, true);
        return;
      }
      showError(answer?.error || FAILED);
      blocked = Boolean(answer?.running);
      okBtn.disabled = blocked;
    });

    // Runs before cur is set, so a closeConfirm call made inside it cannot end the new dialog.
    before();
    cur = d;
    window.addEventListener('keydown', d.onKey, true);
    document.body.appendChild(overlay);
    // Comes after the append because an element outside the document cannot take focus. By default
    // cancel gets it, so a stray Enter does not confirm.
    (req.focus ?? cancelBtn).focus();

    if (req.check) {
      // Starting from a resolved promise turns a synchronous throw in check into a rejection,
      // which the catch swallows. The dialog is usable meanwhile, so a late reason is ignored if
      // it has closed.
      Promise.resolve()
        .then(() => req.check!())
        .then((reason) => {
          if (cur !== d || !reason) return;
          blocked = true;
          okBtn.disabled = true;
          showError(String(reason));
        })
        .catch(() => {});
    }
    return done;
  }

  return { confirm, closeConfirm };
}
