// Outlined icons of the cosmetics chips, in a 24 by 24 view box: one SVG
// path per value; a value without its own icon gets the none icon.

const COS_ICON: Readonly<Record<string, string>> = {
  // a circle struck through by a diagonal
  none: 'M12 4a8 8 0 1 0 0 16a8 8 0 1 0 0-16ZM6.3 17.7L17.7 6.3',
  // a flat ellipse above a round head
  halo: 'M5 5.5a7 2.2 0 1 0 14 0a7 2.2 0 1 0-14 0ZM12 10a5 5 0 1 0 0 10a5 5 0 1 0 0-10Z',
  // a crown with three points on a band
  crown: 'M4 17h16v3H4ZM4 17L5 7l4.5 5L12 5l2.5 7L19 7l1 10',
  // a round head with two pointed ears
  catears: 'M12 9a6 6 0 1 0 0 12a6 6 0 1 0 0-12ZM7.2 11.5L6.5 4l4 5.2M16.8 11.5L17.5 4l-4 5.2',
  // a round head with two curved horns
  horns: 'M12 10a5.5 5.5 0 1 0 0 11a5.5 5.5 0 1 0 0-11ZM8 11.5C5 10 4.5 6.5 6 3.5C6.5 6.5 8 8 10 9.5M16 11.5C19 10 19.5 6.5 18 3.5C17.5 6.5 16 8 14 9.5',
  // two swept wings from the centre over a short stem
  wings_chrome: 'M12 11L3 5c0 5 2.5 9 7 9.5M12 11l9-6c0 5-2.5 9-7 9.5M12 11v9',
  // two rounded wings over a small arc
  wings_angel: 'M12 13C9 6 4 5 3 8c0 4 4 7 9 5ZM12 13c3-7 8-8 9-5c0 4-4 7-9 5ZM9 19a3 2 0 0 0 6 0',
  // a small circle with four short ticks at the compass points
  glyphs: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6ZM12 3v3M12 18v3M3 12h3M18 12h3',
  // a four-pointed star with a small plus beside it
  sparkles: 'M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8ZM18 15v6M15 18h6',
  // two concentric flat ellipses
  ring: 'M2.5 12a9.5 4 0 1 0 19 0a9.5 4 0 1 0-19 0ZM7 12a5 2 0 1 0 10 0a5 2 0 1 0-10 0Z',
  // three short diagonal strokes and three dots
  sparks: 'M4 14l4-4M9 18l5-5M14 11l4-4M6 19h.01M17 15h.01M11 6h.01',
  // five small dots on a wavy line
  dust: 'M2 14c3-4 5-4 7 0s4 4 6 0s4-4 7 0M4 10h.01M8 16h.01M12 11h.01M16 16h.01M20 10h.01',
};

const SVG = 'http://www.w3.org/2000/svg';

export function cosIcon(doc: Document, value: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute('d', Object.hasOwn(COS_ICON, value) ? COS_ICON[value] : COS_ICON.none);
  svg.append(path);
  return svg;
}
