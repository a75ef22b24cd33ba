// The play page's two dropdowns close on a press outside them and their
// toggle buttons; menus and dialogs of Ctx opened from a dropdown keep it.

const DROPDOWNS: [menu: string, toggle: string][] = [['accmenu', 'accswitch'], ['instmenu', 'instswitch']];

export function bindDropdowns(): void {
  document.addEventListener('mousedown', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t?.closest('.ctx-menu, .ctx-overlay')) return;
    for (const [menu, toggle] of DROPDOWNS) {
      const m = document.getElementById(menu);
      if (m && !m.hidden && !t?.closest(`#${menu}, #${toggle}`)) m.hidden = true;
    }
  });
}
