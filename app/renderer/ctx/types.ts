// What page scripts see of `Ctx`: the window's one menu, confirm dialog,
// tooltip and icon service.

import type { OkResult } from '../../shared/types';

export type IconName = 'lock' | 'copy' | 'swap' | 'trash' | 'play' | 'power' | 'folder' | 'globe';

/** One entry of a menu; the separator is the single text "-". */
export interface MenuEntry {
  label: string;
  /** Default `power`. */
  icon?: IconName;
  disabled?: boolean;
  /** Shown beside the label while the entry is disabled. */
  reason?: string;
  run?: () => unknown;
}
export type MenuItem = MenuEntry | '-';

export interface MenuHandle {
  /** Disables entry i with a reason, only while this menu is still open. */
  lock(index: number, reason: string): void;
}

export interface ConfirmRequest {
  title: string;
  /** Small monospace line (a file name, a version). */
  detail?: string;
  sub?: string;
  /** Element placed under the text (a name field, a version grid). */
  body?: HTMLElement;
  /** Confirm button text, default "Löschen". */
  ok?: string;
  /** Cancel button text, default "Abbrechen". */
  cancel?: string;
  focus?: HTMLElement;
  /** Answers a reason that blocks the dialog, or nothing. */
  check?: () => unknown;
  run: () => OkResult | null | undefined | Promise<OkResult | null | undefined>;
}

export interface CtxApi {
  open(x: number, y: number, items: MenuItem[], head?: string): MenuHandle;
  close(): void;
  /** True only when `run` succeeded. */
  confirm(req: ConfirmRequest): Promise<boolean>;
  closeConfirm(value: unknown): void;
  tip(el: Element): void;
  hideTip(): void;
  icon(name: string, cls?: string): HTMLElement;
  readonly SVG: Readonly<Record<IconName, string>>;
  readonly menu: HTMLElement | null;
}

declare global {
  interface Window {
    Ctx: CtxApi;
  }
}
