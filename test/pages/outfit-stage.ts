// What the outfit, shop and locker page tests put on the fake player: mini
// viewers whose handle calls are recorded per stage, a window-level `cos`,
// a small emote list, and pictures of given sizes made by the page itself.

import type { PageHarness } from './harness';

export interface MiniRecord {
  stage: string;
  zoom: number;
  calls: unknown[][];
}

/** Records every mini render and its handle calls in window.__mini; `emotes` become Player.EMOTES. */
export async function fakeMinis(h: PageHarness, emotes: unknown[] = []): Promise<void> {
  await h.page.evaluate(`((emotes) => {
    window.__mini = [];
    window.__cos = [];
    const render = Player.render;
    Player.EMOTES = emotes;
    Player.cos = (c) => window.__cos.push(JSON.parse(JSON.stringify(c)));
    Player.render = (stage, url, slim, opts) => {
      if (!opts || !opts.mini) return render(stage, url, slim, opts);
      stage.replaceChildren(Object.assign(document.createElement('canvas'), { width: 160, height: 200 }));
      const calls = [];
      window.__mini.push({ stage: stage.id, zoom: opts.zoom, calls, onFrame: opts.onFrame });
      const rec = (name) => (...args) => calls.push([name, ...JSON.parse(JSON.stringify(args))]);
      return { play: rec('play'), stop: rec('stop'), cos: rec('cos'), cape: rec('cape'), yaw: rec('yaw') };
    };
  })(${JSON.stringify(emotes)})`);
}

export const minis = (h: PageHarness) =>
  h.page.evaluate(`window.__mini.map((m) => ({ stage: m.stage, zoom: m.zoom, calls: m.calls }))`) as Promise<MiniRecord[]>;

/** Handle calls on one stage's newest viewer. */
export async function callsOn(h: PageHarness, stage: string): Promise<unknown[][]> {
  const all = (await minis(h)).filter((m) => m.stage === stage);
  return all.length ? all[all.length - 1].calls : [];
}

/** A PNG of w × h drawn in the page: the top-left pixel red, the rest of each 32-row band a grey of its index. */
export async function pngOf(h: PageHarness, w: number, height: number): Promise<Buffer> {
  const url = (await h.page.evaluate(`(() => {
    const c = Object.assign(document.createElement('canvas'), { width: ${w}, height: ${height} });
    const g = c.getContext('2d');
    for (let y = 0; y < ${height}; y += ${w / 2}) { const v = (y / ${w / 2} * 40) % 256; g.fillStyle = 'rgb(' + v + ',' + v + ',' + v + ')'; g.fillRect(0, y, ${w}, ${w / 2}); }
    g.fillStyle = '#ff0000'; g.fillRect(0, 0, 1, 1);
    return c.toDataURL('image/png');
  })()`)) as string;
  return Buffer.from(url.split(',')[1], 'base64');
}

/** Width and height from a PNG data address. */
export function pngSize(dataUrl: string): [number, number] {
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The RGB of one pixel of a page canvas. */
export const pixel = (h: PageHarness, id: string, x: number, y: number) =>
  h.page.evaluate(`[...document.getElementById(${JSON.stringify(id)}).getContext('2d').getImageData(${x}, ${y}, 1, 1).data.slice(0, 3)]`) as Promise<number[]>;
