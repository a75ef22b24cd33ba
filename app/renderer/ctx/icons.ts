// The line icons of menus and dialogs: 24 x 24, current text colour, no fill,
// round caps. Built as SVG elements; SVG holds the same drawings as markup.

import type { IconName } from './types';

/**
 * Shapes are drawn in array order, so a later one lies on top of an earlier one.
 */
type Shape = [tag: 'path' | 'rect' | 'circle', attrs: Record<string, string>];

/**
 * The Record type makes the compiler ask for a drawing for each IconName, so a new name has to be
 * added in both places. Coordinates are in the 24 x 24 box set by ROOT_ATTRS.
 */
const ICONS: Record<IconName, { stroke: number; shapes: Shape[] }> = {
  lock: { stroke: 2, shapes: [
    ['rect', { x: '5', y: '11', width: '14', height: '10', rx: '2.5' }],
    ['path', { d: 'M8 11V7.5a4 4 0 0 1 8 0V11' }],
  ] },
  copy: { stroke: 1.8, shapes: [
    ['rect', { x: '9', y: '9', width: '11', height: '11', rx: '2.5' }],
    ['path', { d: 'M15 5.5V5a1.5 1.5 0 0 0-1.5-1.5h-8A1.5 1.5 0 0 0 4 5v8.5A1.5 1.5 0 0 0 5.5 15H6' }],
  ] },
  swap: { stroke: 1.8, shapes: [
    ['path', { d: 'M4 8h15M15.5 4.5L19 8l-3.5 3.5' }],
    ['path', { d: 'M20 16H5M8.5 12.5L5 16l3.5 3.5' }],
  ] },
  trash: { stroke: 1.8, shapes: [
    ['path', { d: 'M4 7h16M9.5 7V4.5h5V7' }],
    ['path', { d: 'M6.5 7l.9 12.2A1.5 1.5 0 0 0 8.9 20.5h6.2a1.5 1.5 0 0 0 1.5-1.3L17.5 7' }],
    ['path', { d: 'M10 11v5.5M14 11v5.5' }],
  ] },
  play: { stroke: 1.8, shapes: [['path', { d: 'M8 5.5v13l10.5-6.5z' }]] },
  power: { stroke: 1.8, shapes: [
    ['path', { d: 'M12 3.5v8' }],
    ['path', { d: 'M7.2 6.6a7 7 0 1 0 9.6 0' }],
  ] },
  folder: { stroke: 1.8, shapes: [
    ['path', { d: 'M3.5 7.5A2 2 0 0 1 5.5 5.5h3.8l2 2h7.2a2 2 0 0 1 2 2v7.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z' }],
  ] },
  globe: { stroke: 1.8, shapes: [
    ['circle', { cx: '12', cy: '12', r: '8.5' }],
    ['path', { d: 'M3.5 12h17' }],
    ['path', { d: 'M12 3.5c-2.6 2.4-3.8 5.2-3.8 8.5s1.2 6.1 3.8 8.5M12 3.5c2.6 2.4 3.8 5.2 3.8 8.5s-1.2 6.1-3.8 8.5' }],
  ] },
};

const NS = 'http://www.w3.org/2000/svg';
/**
 * Shared by the markup and the element form so that both look alike. It is a function because the
 * stroke width differs between icons: 2 for lock, 1.8 for copy.
 */
const ROOT_ATTRS = (stroke: number): Record<string, string> => ({
  viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': String(stroke),
  'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true',
});

/**
 * Each pair brings its own leading space, so the text can follow a tag name directly: { x: '5', y:
 * '11' } becomes ` x="5" y="11"`.
 */
const attrText = (attrs: Record<string, string>) => Object.entries(attrs).map(([k, v]) => ` ${k}="${v}"`).join('');

/**
 * Built once when the module loads. The cast is needed because Object.fromEntries loses the exact
 * key names.
 */
export const SVG = Object.freeze(Object.fromEntries(
  Object.entries(ICONS).map(([name, { stroke, shapes }]) => [
    name,
    `<svg xmlns="${NS}"${attrText(ROOT_ATTRS(stroke))}>${shapes.map(([tag, a]) => `<${tag}${attrText(a)}/>`).join('')}</svg>`,
  ]),
)) as Readonly<Record<IconName, string>>;

function isIcon(name: string): name is IconName {
  // Own keys only: with `in`, an inherited name such as "toString" would pass, and icon() would
  // then fail looping over undefined shapes.
  return Object.hasOwn(ICONS, name);
}

/** A new inline element holding the icon; an unknown name gives an empty element. */
export function icon(name: string, cls = 'ico'): HTMLElement {
  const span = document.createElement('span');
  span.className = cls;
  if (!isIcon(name)) return span;
  const { stroke, shapes } = ICONS[name];
  // SVG nodes need the namespace; createElement('svg') would give an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS(NS, 'svg');
  for (const [k, v] of Object.entries(ROOT_ATTRS(stroke))) svg.setAttribute(k, v);
  for (const [tag, attrs] of shapes) {
    const el = document.createElementNS(NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.appendChild(el);
  }
  span.appendChild(svg);
  return span;
}
