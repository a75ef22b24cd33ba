// The cosmetics records: the own cape picture, the outfit style and what the
// Spint locker equips, each kept in the user-data folder and, for the Zelvo
// mod, in the selected instance's config folder; and the players' skins,
// fetched from the Mojang session service and cached for 10 minutes.
// Every record is cleaned before it is written, and equipped items are
// checked against the wallet's owned list.

import fs from 'node:fs';
import path from 'node:path';
import { COSMETICS } from './buy/prices';
import { isRecord } from '../shared/is-object';
import { OUT_COS, outClean, type OutStyle } from '../shared/out-style';
import type { OkResult, WalletView } from '../shared/types';
import type { Core } from '../core/core';
import { errorText, writeFileAtomic } from '../platform/files';
import { isLoopbackHost, parseUrl } from '../core/urls';

const PNG_URL = 'data:image/png;base64,';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CAPE_MIN = 50;
const CAPE_MAX = 700000;
export const BAD_PICTURE = 'Bild ungültig';
export const NO_INSTANCE = 'Keine Instanz gewählt';
export const BAD_SLOT = 'Ungültiger Platz im Emote-Rad';

const SKIN_FRESH_MS = 10 * 60 * 1000;
/** Skins are 64×64 pictures of a few KB; nothing near this is a skin. */
export const SKIN_MAX_BYTES = 1024 * 1024;
const PROFILE_MAX_BYTES = 64 * 1024;
const SKIN_ID = /^[0-9a-fA-F]{32}$/;

const SLOTS_MAX = 512;
const SLOT_EMOTE = /^[a-z0-9_]{0,40}$/;
/** Cape ids name picture files: nothing else gets through. */
const CAPE_ID = /^[a-z0-9_-]+$/;
/** The wings and pets the shop sells: worn only once owned. */
const SHOP_WINGS: readonly string[] = OUT_COS.back.filter((id) => Object.hasOwn(COSMETICS, id));
const SHOP_PETS: readonly string[] = OUT_COS.pet.filter((id) => Object.hasOwn(COSMETICS, id));
const EYE_KEYS = ['eyeglow', 'eyes', 'eyecol', 'eyek'] as const;

export interface EmoteSlot {
  page: number;
  index: number;
  emote: string;
}

export interface SpintState {
  slots: unknown[];
  cape: string | null;
  out: OutStyle | null;
}

/** The skin address to fetch: https as given; http moves to https (Mojang's profiles name http addresses of a
 *  host that serves both), except on this machine while the session service itself is a local one (the test
 *  fake). Any other scheme is refused. */
export function skinUrl(raw: unknown, sessionBase: string): string | null {
  const url = parseUrl(raw);
  if (!url) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:') return null;
  const session = parseUrl(sessionBase);
  if (isLoopbackHost(url.hostname)) return session && isLoopbackHost(session.hostname) ? url.href : null;
  url.protocol = 'https:';
  return url.href;
}

/** A slot number as a 32-bit whole number: fractions cut, larger values wrapped, numeric texts read, true as 1. */
function int32(v: unknown): number {
  if (typeof v === 'number') return v | 0;
  if (typeof v === 'string') return Number(v) | 0;
  if (v === true) return 1;
  return 0;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

function cleanSlot(entry: Record<string, unknown>): EmoteSlot {
  const emote = typeof entry.emote === 'string' && SLOT_EMOTE.test(entry.emote) ? entry.emote : '';
  return { page: clamp(int32(entry.page), 0, 64), index: clamp(int32(entry.index), 0, 7), emote };
}

/** Parsed JSON of a file, or undefined when it cannot be read or parsed. */
function readParsed(file: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(fs.readFileSync(file, 'utf8')) };
  } catch {
    return undefined;
  }
}

export interface Cosmetics {
  skin(id: unknown): Promise<string | null>;
  capeLoad(): string | null;
  capeSave(picture: unknown): OkResult;
  outLoad(): OutStyle | null;
  outSave(style: unknown): OkResult;
  spintLoad(): SpintState;
  spintSave(change: unknown): OkResult;
}

export function createCosmetics(core: Core, wallet: () => WalletView): Cosmetics {
  const userFile = (name: string) => path.join(core.folders.userData, name);
  const configFile = (name: string) => path.join(core.sel.configDir, name);
  const capeFile = () => userFile('cape.png');
  const outFile = () => userFile('out.json');

  async function fetchSkin(id: string, file: string): Promise<void> {
    const base = core.endpoints.mojangSession;
    const profile = await core.http.getJson(`${base}/session/minecraft/profile/${id}`, { timeout: 8000, maxBytes: PROFILE_MAX_BYTES });
    const value = profile?.properties?.[0]?.value;
    if (typeof value !== 'string') return;
    const textures = JSON.parse(Buffer.from(value, 'base64').toString('utf8'));
    const url = skinUrl(textures?.textures?.SKIN?.url, base);
    if (!url) return;
    const bytes = await core.http.getBytes(url, { timeout: 15000, maxBytes: SKIN_MAX_BYTES });
    writeFileAtomic(file, bytes, { mkdir: true });
  }

  async function skin(id: unknown): Promise<string | null> {
    if (typeof id !== 'string' || !SKIN_ID.test(id)) return null;
    const file = userFile(`skin-${id}.png`);
    let fresh = false;
    try {
      fresh = core.now() - fs.statSync(file).mtimeMs < SKIN_FRESH_MS;
    } catch {
      // not cached yet
    }
    if (!fresh) {
      try {
        await fetchSkin(id, file);
      } catch {
        // offline or a damaged answer: the cached picture, however old
      }
    }
    try {
      return PNG_URL + fs.readFileSync(file).toString('base64');
    } catch {
      return null;
    }
  }

  function capeLoad(): string | null {
    try {
      return PNG_URL + fs.readFileSync(capeFile()).toString('base64');
    } catch {
      return null;
    }
  }

  function capeSave(picture: unknown): OkResult {
    try {
      if (picture === null || picture === undefined || picture === '') {
        fs.rmSync(capeFile(), { force: true });
        if (core.sel.exists()) fs.rmSync(configFile('zelvo-cape.png'), { force: true });
        return { ok: true };
      }
      if (typeof picture !== 'string') return { ok: false, error: BAD_PICTURE };
      const bytes = Buffer.from(picture.startsWith(PNG_URL) ? picture.slice(PNG_URL.length) : picture, 'base64');
      if (bytes.length < CAPE_MIN || bytes.length > CAPE_MAX || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
        return { ok: false, error: BAD_PICTURE };
      }
      writeFileAtomic(capeFile(), bytes, { mkdir: true });
      if (core.sel.exists()) writeFileAtomic(configFile('zelvo-cape.png'), bytes, { mkdir: true });
      return { ok: true };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  }

  /** The stored style: out.json, else the instance's copy; undefined when neither reads. */
  function storedStyle(): OutStyle | undefined {
    const own = readParsed(outFile());
    if (own) return outClean(own.value);
    const copy = core.sel.exists() ? readParsed(configFile('zelvo-out.json')) : undefined;
    return copy ? outClean(copy.value) : undefined;
  }

  function writeStyle(style: OutStyle): void {
    const text = JSON.stringify(style);
    writeFileAtomic(outFile(), text, { mkdir: true });
    if (core.sel.exists()) writeFileAtomic(configFile('zelvo-out.json'), text, { mkdir: true });
  }

  function outSave(style: unknown): OkResult {
    try {
      writeStyle(outClean(style));
      return { ok: true };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  }

  function spintLoad(): SpintState {
    const inst = core.sel.exists();
    const slotsFile = inst ? readParsed(configFile('zelvo-emote-slots.json')) : undefined;
    const slots = isRecord(slotsFile?.value) && Array.isArray(slotsFile.value.slots) ? slotsFile.value.slots : [];
    const capeRec = inst ? readParsed(configFile('zelvo-anicape.json')) : undefined;
    const id = isRecord(capeRec?.value) ? capeRec.value.id : null;
    return { slots, cape: typeof id === 'string' && CAPE_ID.test(id) ? id : null, out: storedStyle() ?? null };
  }

  function spintSave(change: unknown): OkResult {
    const ch = isRecord(change) ? change : {};
    const hasSlots = Array.isArray(ch.slots);
    const hasCape = 'cape' in ch;
    if ((hasSlots || hasCape) && !core.sel.exists()) return { ok: false, error: NO_INSTANCE };
    // A damaged slot fails the request before anything of it is written.
    const slots = hasSlots ? (ch.slots as unknown[]).slice(0, SLOTS_MAX) : [];
    if (!slots.every(isRecord)) return { ok: false, error: BAD_SLOT };
    try {
      const owned = wallet().owned;
      if (core.sel.exists()) fs.mkdirSync(core.sel.configDir, { recursive: true });
      if (hasSlots) {
        const clean = slots.map(cleanSlot);
        writeFileAtomic(configFile('zelvo-emote-slots.json'), JSON.stringify({ slots: clean }));
      }
      if (hasCape) {
        const v = ch.cape;
        const text = v === null || v === undefined ? '' : String(v);
        const id = text && CAPE_ID.test(text) && owned.includes(`cape-${text}`) ? text : null;
        writeFileAtomic(configFile('zelvo-anicape.json'), JSON.stringify({ id }));
      }
      if (isRecord(ch.cos)) {
        const cos = ch.cos;
        const cur = storedStyle() ?? outClean({});
        const next: Record<string, unknown> = { ...cur.cos };
        if ('back' in cos && (cos.back === 'none' || (SHOP_WINGS.includes(cos.back) && owned.includes(cos.back)))) next.back = cos.back;
        if ('pet' in cos && (cos.pet === 'none' || (SHOP_PETS.includes(cos.pet) && owned.includes(cos.pet)))) next.pet = cos.pet;
        if (owned.includes('glowing_eyes')) {
          for (const key of EYE_KEYS) {
            if (!(key in cos)) continue;
            const v = cos[key];
            if (v === null || v === '' || v === 'none') delete next[key];
            else next[key] = v;
          }
        }
        writeStyle(outClean({ ...cur, cos: next }));
      }
      return { ok: true };
    } catch (err) {
      return { ok: false, error: errorText(err) };
    }
  }

  return {
    skin, capeLoad, capeSave, spintLoad, spintSave,
    outLoad: () => storedStyle() ?? null,
    outSave,
  };
}
