// The maker's coin routes on the fake server, behind the maker login of
// auth.ts: sends between friends (the server remembers transfer ids and
// answers a repeated one with dup) and claims of what was sent to this
// player. A test can hold a send until it opens the gate.

import type { AuthFake } from './auth';
import type { FakeReply, FakeRequest } from './server';

export interface CoinsFake {
  /** Names the server counts as friends of the player. */
  friends: Set<string>;
  /** The player's own name: sending to it answers `self`. */
  self: string;
  /** Transfers the server made, by id. */
  sent: Map<string, { to: string; amount: number }>;
  /** What the next claim hands out (then empty). */
  claimable: unknown[];
  /** Replaces the next send's answer when set. */
  sendReply: ((body: any) => FakeReply) | null;
  /** Holds every send until it resolves. */
  gate: Promise<void> | null;
  /** Bodies the send and claim routes got. */
  bodies: { route: string; body: any }[];
}

const ID = /^[A-Za-z0-9_.:-]{8,64}$/;

export function installCoinFakes(auth: AuthFake): CoinsFake {
  const fake: CoinsFake = {
    friends: new Set(['Alex']),
    self: 'Steve',
    sent: new Map(),
    claimable: [],
    sendReply: null,
    gate: null,
    bodies: [],
  };
  const other = auth.apiReply;

  async function send(req: FakeRequest): Promise<FakeReply> {
    const body = req.json();
    fake.bodies.push({ route: 'send', body });
    if (fake.gate) await fake.gate;
    if (fake.sendReply) return fake.sendReply(body);
    const { id, to, amount } = body ?? {};
    if (!ID.test(String(id)) || typeof to !== 'string' || !Number.isInteger(amount)) return { status: 400, body: { error: 'bad_request' } };
    const before = fake.sent.get(id);
    if (before) return { body: { ok: true, toName: before.to, t: 1700000000000, dup: true } };
    if (to === fake.self) return { status: 400, body: { error: 'self' } };
    if (!fake.friends.has(to)) return { status: 403, body: { error: 'not_friend' } };
    fake.sent.set(id, { to, amount });
    return { body: { ok: true, toName: to, t: 1700000000000 } };
  }

  function claim(req: FakeRequest): FakeReply {
    const body = req.json();
    fake.bodies.push({ route: 'claim', body });
    const coins = fake.claimable;
    fake.claimable = [];
    return { body: { ok: true, coins } };
  }

  auth.apiReply = (req) => {
    if (req.path === '/makerApi/friends/coins/send') return send(req) as unknown as FakeReply;
    if (req.path === '/makerApi/friends/coins/claim') return claim(req);
    return other(req);
  };
  return fake;
}
