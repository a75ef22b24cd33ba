// The Zelvo mod's request files: the mod writes them into the instance's
// config folder and the launcher acts on them (buys, coin sends, account
// switches, AFK windows). They only ever come from a running game, so no
// install, import or copy may bring one along.

export const MOD_REQUEST_FILES: readonly string[] = Object.freeze([
  'zelvo-buy.json',
  'zelvo-coins.json',
  'zelvo-switch.json',
  'zelvo-afk.json',
]);

/** Whether a path (any separators) names a request file, in any folder and any letter case. */
export function isModRequestFile(relPath: string): boolean {
  const name = relPath.replace(/\\/g, '/').split('/').pop() ?? '';
  return MOD_REQUEST_FILES.includes(name.toLowerCase());
}
