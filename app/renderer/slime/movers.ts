// The page elements that slide from their old places into the new layout,
// in this order; none lies inside another, so nothing moves twice.

import { MOVE, MOVE_EASING, slideDelay, slideOf, type Box } from './liquid';

const MOVERS = [
  '.brand', '#nav', '#headbtn', '#bell', '#consolebtn', '#instcard', '#acccard', '.tiles .tile', '#launch', '#status', '#stagewrap',
];

export const displayed = (el: Element) => el.getClientRects().length > 0;

export function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Records where the movers are now; the answer slides them from there once the layout changed. */
export function recordMovers(doc: Document): (pausedAt?: number) => Animation[] {
  const els = MOVERS.flatMap((sel) => [...doc.querySelectorAll<HTMLElement>(sel)]).filter(displayed);
  const before = els.map(boxOf);
  return (pausedAt) => {
    const out: Animation[] = [];
    els.forEach((el, k) => {
      const s = slideOf(before[k], boxOf(el));
      if (!s) return;
      const a = el.animate(
        [{ transform: `translate(${s.dx}px, ${s.dy}px) scale(${s.sx}, ${s.sy})` }, { transform: 'none' }],
        { duration: MOVE, delay: slideDelay(out.length), easing: MOVE_EASING, fill: 'backwards' },
      );
      if (pausedAt !== undefined) {
        a.pause();
        a.currentTime = pausedAt;
      }
      out.push(a);
    });
    return out;
  };
}
