// One animation-frame loop for every living cube of the window. It runs
// while the window is shown and at least one cube is on screen, and starts
// again when that changes.

export interface LoopEntry {
  frame(): void;
  /** Whether the cube may be seen at all (its canvas on screen). */
  awake(): boolean;
}

export interface SharedLoop {
  add(entry: LoopEntry): void;
  remove(entry: LoopEntry): void;
  /** Called when a cube's or the window's visibility changed. */
  wake(): void;
  has(entry: LoopEntry): boolean;
}

export function createSharedLoop(win: Window): SharedLoop {
  const entries = new Set<LoopEntry>();
  let raf = 0;
  const running = () => !win.document.hidden && [...entries].some((e) => e.awake());

  function tick(): void {
    raf = 0;
    if (!running()) return;
    for (const e of [...entries]) e.frame();
    raf = win.requestAnimationFrame(tick);
  }

  function wake(): void {
    if (!raf && running()) raf = win.requestAnimationFrame(tick);
  }

  win.document.addEventListener('visibilitychange', wake);
  return {
    add(e) {
      entries.add(e);
      wake();
    },
    remove(e) {
      entries.delete(e);
    },
    wake,
    has: (e) => entries.has(e),
  };
}
