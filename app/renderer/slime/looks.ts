// The three looks of the main window, carried by two body classes: `chrome`
// for chrome and obsidian, `obsidian` for obsidian alone.

export const LOOKS = ['glass', 'chrome', 'obsidian'] as const;
export type Look = (typeof LOOKS)[number];

export const LOOK_KEY = 'zelvo-look';

export function isLook(v: unknown): v is Look {
  return (LOOKS as readonly unknown[]).includes(v);
}

export function nextLook(look: Look): Look {
  return LOOKS[(LOOKS.indexOf(look) + 1) % LOOKS.length];
}

type Classes = Pick<DOMTokenList, 'contains' | 'toggle'>;

export function lookOf(classes: Classes): Look {
  return classes.contains('obsidian') ? 'obsidian' : classes.contains('chrome') ? 'chrome' : 'glass';
}

export function setLook(classes: Classes, look: Look): void {
  classes.toggle('chrome', look !== 'glass');
  classes.toggle('obsidian', look === 'obsidian');
}

/** The look to show at load: the page address's, else the stored one; nothing when neither is a look. */
export function startLook(query: string, storage: () => Storage): Look | null {
  const asked = new URLSearchParams(query).get('look');
  if (isLook(asked)) return asked;
  try {
    const stored = storage().getItem(LOOK_KEY);
    return isLook(stored) ? stored : null;
  } catch {
    return null;
  }
}
