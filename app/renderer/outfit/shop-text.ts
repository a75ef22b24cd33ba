// Coin numbers and the shop's clock as the pages write them. Pure.

/** Whole coins (halves up) with "." between groups of three digits: 49925 gives "49.925". */
export function fmt(n: number): string {
  const v = Math.round(Number(n) || 0);
  const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return v < 0 ? `-${digits}` : digits;
}

export const coinText = (n: number): string => `${fmt(n)} COINS`;

/** Hours, minutes and seconds of a time in ms, each at least two digits: "01:01:01". */
export function shopClock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000) || 0);
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((v) => String(v).padStart(2, '0')).join(':');
}
