// The outfit record's pure parts: small capitals, the merge of a stored style
// into the page's record, the screenshot demo text, the colours of the cape
// and the glowing eyes, and the tile font.

import { describe, expect, it } from 'vitest';
import { isHi, mix, rainbowHue, shade } from '../../app/renderer/outfit/cape-art';
import { bitOf, eyeHex, eyeHueOf, glowOf, maskOf, maskText } from '../../app/renderer/outfit/eye-color';
import { tileFont } from '../../app/renderer/outfit/name-fx';
import { demoSaves, OUT_FX, outDemo, outMerge } from '../../app/renderer/outfit/out-record';
import { SC } from '../../app/renderer/outfit/small-caps';

// Upper and lower case give the same small capital. Digits, spaces, ß and umlauts stay as letters
// without one, though Ä still becomes ä.
describe('SC', () => {
  it.each([
    ['abcdefghijklmnopqrstuvwxyz', 'ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘǫʀꜱᴛᴜᴠᴡxʏᴢ'],
    ['Saved', 'ꜱᴀᴠᴇᴅ'],
    ['Tag 7 ok', 'ᴛᴀɢ 7 ᴏᴋ'],
    ['Größe', 'ɢʀößᴇ'],
    ['ÄQX', 'äǫx'],
  ])('%s -> %s', (text, want) => {
    expect(SC(text)).toBe(want);
  });

  it('maps q to U+01EB and x to a plain x', () => {
    expect([...SC('qx')].map((c) => c.codePointAt(0))).toEqual([0x01eb, 0x78]);
  });
});

describe('outMerge', () => {
  it('gives fresh defaults for null, a style without records, or nothing', () => {
    for (const style of [null, undefined, 'x', {}, { name: 3, cos: [] }]) {
      expect(outMerge(style)).toEqual({
        v: 1,
        name: { fx: 'none', a: '#f4f4f7', b: '#9a9aa4', speed: 100, strength: 60, logo: true, chatTab: true },
        cos: { hat: 'none', back: 'none', aura: 'none', trail: 'none' },
      });
    }
    // Changes one result and merges again: defaults handed out by reference would now carry the
    // crown.
    const a = outMerge(null);
    a.cos.hat = 'crown';
    expect(outMerge(null).cos.hat).toBe('none');
  });

  // Three kinds of field in one pass: v, a and speed return to 1, #f4f4f7 and 100 whatever was
  // stored; tophat is not a known hat and becomes none; extra, eyes and eyek pass through as they
  // were.
  it('keeps the choice, puts the fixed values back, clears unknown values and keeps fields it does not edit', () => {
    const out = outMerge({
      v: 7,
      name: { fx: 'rainbow', a: '#000000', speed: 250, extra: 'kept' },
      cos: { hat: 'tophat', back: 'wings_dragon', aura: 'ring', trail: 'sparks', pet: 'bats', eyeglow: 'glowing_eyes', eyes: '00ff', eyek: 40 },
    });
    expect(out).toEqual({
      v: 1,
      name: { fx: 'rainbow', a: '#f4f4f7', b: '#9a9aa4', speed: 100, strength: 60, logo: true, chatTab: true, extra: 'kept' },
      cos: { hat: 'none', back: 'wings_dragon', aura: 'ring', trail: 'sparks', pet: 'bats', eyeglow: 'glowing_eyes', eyes: '00ff', eyek: 40 },
    });
    expect(outMerge({ name: { fx: 'none' } }).name.fx).toBe('none');
    expect(outMerge({ name: { fx: 'wobble' } }).name.fx).toBe('none');
    expect(OUT_FX).toHaveLength(15);
  });
});

describe('outDemo', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['{"name":', null],
    ['{"cos":{"hat":"halo"}}', { cos: { hat: 'halo' } }],
  ])('%j', (text, want) => {
    expect(outDemo(text)).toEqual(want);
  });

  // A third part after a colon is ignored, so back:wings_angel:extra gives wings_angel. The demo
  // itself still holds speed 300 and logo false; the merge is what sets them back to 100 and true.
  it('reads comma-separated items; only the effect and the four groups survive the merge', () => {
    const demo = outDemo('fx:rainbow,hat:halo,speed:300,logo:0,junk:1,back:wings_angel:extra,save:1');
    expect(outMerge(demo)).toMatchObject({ name: { fx: 'rainbow', speed: 100, logo: true }, cos: { hat: 'halo', back: 'wings_angel' } });
    expect((demo as { name: Record<string, unknown> }).name).toMatchObject({ speed: 300, logo: false });
    // save:1 has to match as a whole item, so save:10 does not count.
    expect([demoSaves('fx:rainbow,save:1'), demoSaves('save:1'), demoSaves('save:10'), demoSaves(null)]).toEqual([true, true, false, false]);
  });
});

describe('tile font', () => {
  // The size drops after 8 and after 11 characters. Nine emoji are 18 UTF-16 units but count as 9,
  // which gives 13 px instead of 11.
  it.each([['Steve', 15], ['Abcdefgh', 15], ['Abcdefghi', 13], ['Abcdefghijk', 13], ['Abcdefghijkl', 11], ['😀😀😀😀😀😀😀😀😀', 13]])('%s -> %i px', (name, px) => {
    expect(tileFont(name)).toBe(px);
  });
});

describe('cape colours', () => {
  // A third of the way, red is 38 + 206 / 3 = 106.67, rounded to 107. Shading multiplies: 0x5b is
  // 91, times 0.8 is 72.8, so 73.
  it('mixes and shades channel by channel', () => {
    expect([mix('#26262c', '#f4f4f7', 0), mix('#26262c', '#f4f4f7', 5 / 15), mix('#26262c', '#f4f4f7', 1)])
      .toEqual(['rgb(38,38,44)', 'rgb(107,107,112)', 'rgb(244,244,247)']);
    expect(shade('#5b3fb0', 0.8)).toBe('rgb(73,50,141)');
  });

  // In the accepted rows the height is a whole multiple of half the width: 64 x 768 holds 24 times
  // 32, while 128 x 96 gives 1.5 and is refused. 64 x 32 fits that ratio and is still refused, as
  // are the two sizes with a side above 1024.
  it.each([
    [64, 32, false],
    [128, 64, true],
    [64, 768, true],
    [64, 64, true],
    [1024, 512, true],
    [64, 1056, false],
    [1088, 544, false],
    [96, 48, false],
    [128, 96, false],
  ])('isHi %i x %i = %s', (w, h, want) => {
    expect(isHi(w, h)).toBe(want);
  });

  // Row 15 is 15 * 18 = 270; a first argument of 0.5 adds 180, and 450 wraps to 90.
  it('rainbow rows step 18° a row and wrap', () => {
    expect([rainbowHue(0, 0), rainbowHue(0, 15), rainbowHue(0.5, 15)]).toEqual([0, 270, 90]);
  });
});

describe('glowing eyes', () => {
  it.each([
    [0, 'ff0000'],
    [1 / 6, 'ffff00'],
    [0.25, '80ff00'],
    [0.5, '00ffff'],
    [2 / 3, '0000ff'],
    [5 / 6, 'ff00ff'],
    [1, 'ff0000'],
  ])('eyeHex(%d) = %s', (t, hex) => {
    expect(eyeHex(t)).toBe(hex);
  });

  // The loop stops at 0.99 because 1 gives the same red as 0 and would come back as 0. Channels
  // hold 8 bits, so the way back is compared to two decimals.
  it('finds every bar colour back on the bar; white, greys and no colour sit at 0', () => {
    for (let i = 0; i < 100; i++) {
      const t = i / 100;
      expect(eyeHueOf(eyeHex(t))).toBeCloseTo(t, 2);
    }
    expect([eyeHueOf('ffffff'), eyeHueOf('808080'), eyeHueOf(undefined), eyeHueOf('zz')]).toEqual([0, 0, 0, 0]);
  });

  // The bit number is the second argument times 8 plus the first: (3, 2) is bit 19, hex 80000, and
  // (7, 7) is bit 63. A plain number cannot hold 64 bits exactly, so the masks are BigInt values.
  it('keeps the mask as 16 hex digits, never sixteen zeros', () => {
    const one = bitOf(3, 2);
    expect(maskText(one)).toBe('0000000000080000');
    expect(maskText(maskOf(maskText(one)) ^ one)).toBeUndefined();
    expect(maskText(bitOf(7, 7))).toBe('8000000000000000');
    expect([maskOf(undefined), maskOf('xyz'), maskOf('ff')]).toEqual([0n, 0n, 255n]);
    expect([glowOf(0), glowOf(1), glowOf(0.5)]).toEqual([10, 100, 55]);
  });
});
