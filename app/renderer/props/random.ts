// The random source the overlay is handed (the page's, or a test's).

export type Random = () => number;

/** A uniform number in [−n, n). */
export const spread = (rnd: Random, n: number): number => (2 * rnd() - 1) * n;
