// A virtual X display for tests of real windows: Xvfb on a free display
// number, windows found and resized with xwininfo and xdotool, pictures taken
// with ImageMagick's import as raw RGB.

import { execFileSync, spawn } from 'node:child_process';
import { findOnPath } from '../../app/platform/folders';

const TOOLS = ['Xvfb', 'xdotool', 'xwininfo', 'import'];

/** Why window tests cannot run here, or null when they can. */
export const NO_X = process.platform !== 'linux'
  ? 'window tests need Linux with Xvfb'
  : TOOLS.filter((t) => !findOnPath(t, process.env)).map((t) => `${t} fehlt`).join(', ') || null;

export interface Display {
  /** ":<n>", for DISPLAY. */
  name: string;
  stop(): void;
}

export function startXvfb(): Promise<Display> {
  return new Promise((resolve, reject) => {
    const x = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let out = '';
    x.stdio[3]!.on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve({ name: `:${out.trim()}`, stop: () => void x.kill() });
    });
    x.on('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
}

export interface XWindow { id: string; width: number; height: number }

/** Top-level windows whose name is exactly `name`. */
export function windowsNamed(display: Display, name: string): XWindow[] {
  const tree = execFileSync('xwininfo', ['-root', '-tree'], { env: { ...process.env, DISPLAY: display.name }, encoding: 'utf8' });
  const out: XWindow[] = [];
  for (const line of tree.split('\n')) {
    const m = /^\s*(0x[0-9a-f]+) "([^"]*)".*?\s(\d+)x(\d+)[+-]/.exec(line);
    if (m && m[2] === name) out.push({ id: m[1], width: Number(m[3]), height: Number(m[4]) });
  }
  return out;
}

export function resizeWindow(display: Display, id: string, width: number, height: number): void {
  execFileSync('xdotool', ['windowsize', id, String(width), String(height)], { env: { ...process.env, DISPLAY: display.name } });
}

/** The window as it is on the screen: its pixels as RGB bytes, row by row. */
export function captureWindow(display: Display, win: XWindow): { width: number; height: number; rgb: Buffer } {
  const env = { ...process.env, DISPLAY: display.name };
  const info = execFileSync('xwininfo', ['-id', win.id], { env, encoding: 'utf8' });
  const width = Number(/Width: (\d+)/.exec(info)![1]);
  const height = Number(/Height: (\d+)/.exec(info)![1]);
  const rgb = execFileSync('import', ['-window', win.id, '-depth', '8', 'rgb:-'], { env, maxBuffer: 64 * 1024 * 1024 });
  return { width, height, rgb };
}
