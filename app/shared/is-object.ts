// The two object tests of parsed JSON. Some rules read a list like any other
// object (its fields are simply missing), others refuse it; each caller names
// the one it means.

/** Any object but null; a list counts. */
export const isObject = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null;

/** An object with fields: null and lists do not count. */
export const isRecord = (v: unknown): v is Record<string, any> => isObject(v) && !Array.isArray(v);
