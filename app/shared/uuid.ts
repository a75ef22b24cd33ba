// Player ids as the Zelvo mod keys them: 32 lower-case hex digits, else "offline".

const HEX32 = /^[0-9a-f]{32}$/;

export function normUuid(id: unknown): string {
  if (typeof id !== 'string') return 'offline';
  const plain = id.toLowerCase().replace(/-/g, '');
  return HEX32.test(plain) ? plain : 'offline';
}
