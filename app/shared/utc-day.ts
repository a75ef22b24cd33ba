// The UTC calendar day of a moment as YYYY-MM-DD: the marks of one-time jobs.

export const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
