/*
 * Checks the parts of the shell that can be tested without starting a browser: turning request
 * addresses into files of the page folder, converting between the zv scheme and the page origin,
 * finding a browser program and building its arguments, and editing the profile's preferences.
 * Tests that need files write them to temporary folders. The Windows search can run on other
 * systems because the check for existing files is passed in as a function.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BROWSER_MISSING, browserArgs, findBrowser } from '../../app/shell/browser';
import { disableTranslate } from '../../app/shell/profile';
import { originToScheme, pageUrl, resolvePage, schemeToOrigin, servePage } from '../../app/shell/pages';
import { tmpDir, writeTree } from '../helpers/tmp';

describe('page folder', () => {
  const root = path.resolve('/srv/pages');
  // null means refused. A path may contain '..' as long as it ends inside root, as
  // '/x/../index.html' does. The refusals cover the escape written plainly, percent-encoded and
  // with an encoded backslash, then a NUL byte, a malformed percent sequence and the bare '/', for
  // which no index page is filled in.
  it.each([
    ['/index.html', path.join(root, 'index.html')],
    ['/dist/boot/index.js', path.join(root, 'dist', 'boot', 'index.js')],
    ['/a%20b.png', path.join(root, 'a b.png')],
    ['/x/../index.html', path.join(root, 'index.html')],
    ['/../secret', null],
    ['/%2e%2e/secret', null],
    ['/%2e%2e%2fsecret', null],
    ['/..%5csecret', null],
    ['/a%00.html', null],
    ['/%E0%A4%A', null],
    ['/', null],
  ])('%s -> %s', (p, want) => {
    expect(resolvePage(root, p)).toBe(want);
  });

  it('answers files with their type and 404 for anything missing', () => {
    const dir = tmpDir();
    writeTree(dir, { 'pages/index.html': '<p>', 'pages/dist/a.js': 'x', 'secret.txt': 's' });
    const pages = path.join(dir, 'pages');
    const html = servePage(pages, 'https://app.zelvo.invalid/index.html?page=play');
    expect([html.status, html.headers?.['content-type'], Buffer.from(html.body).toString()]).toEqual([200, 'text/html; charset=utf-8', '<p>']);
    expect(servePage(pages, 'https://app.zelvo.invalid/dist/a.js').headers?.['content-type']).toMatch(/^text\/javascript/);
    // dist exists but is a folder, which is answered like a missing file.
    expect(servePage(pages, 'https://app.zelvo.invalid/dist').status).toBe(404);
    expect(servePage(pages, 'https://app.zelvo.invalid/%2e%2e/secret.txt').status).toBe(404);
  });

  it("sends a page's policy tag as a header, the rest of the page byte for byte", () => {
    const dir = tmpDir();
    const policy = "default-src 'self'; script-src 'self'";
    writeTree(dir, {
      'index.html': `<!doctype html>\n<head>\n<meta http-equiv="Content-Security-Policy" content="${policy}">\n<title>ä</title>\n`,
      'plain.html': '<p>ü',
    });
    const page = servePage(dir, 'https://app.zelvo.invalid/index.html');
    expect(page.headers?.['content-security-policy']).toBe(policy);
    // The tag is gone together with its line break, so the title follows the head line directly;
    // the ä shows that the other bytes are kept.
    expect(Buffer.from(page.body).toString()).toBe('<!doctype html>\n<head>\n<title>ä</title>\n');
    const plain = servePage(dir, 'https://app.zelvo.invalid/plain.html');
    expect([plain.headers?.['content-security-policy'], Buffer.from(plain.body).toString()]).toEqual([undefined, '<p>ü']);
  });

  it('maps the zv scheme onto the origin and back', () => {
    const url = schemeToOrigin('zv://wall/?1712');
    // The host of the zv address becomes the first path segment below /zv/. The way back gives
    // null for the app's own index.html, which is not below /zv/, and for another origin.
    expect(url).toBe('https://app.zelvo.invalid/zv/wall/?1712');
    expect(originToScheme(url)).toBe('zv://wall/?1712');
    expect(originToScheme('https://app.zelvo.invalid/index.html')).toBeNull();
    expect(originToScheme('https://other.invalid/zv/wall/')).toBeNull();
    // The & inside the value becomes %26, or it would start a further parameter.
    expect(pageUrl('index.html', { page: 'store', lang: 'en&x' })).toBe('https://app.zelvo.invalid/index.html?page=store&lang=en%26x');
  });
});

describe('browser discovery', () => {
  // Writes a file with the executable bit set and returns its path; the tests only look for it and
  // do not run it.
  function program(dir: string, name: string): string {
    const file = path.join(dir, name);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
    return file;
  }

  it('takes ZELVO_BROWSER first, then the names on PATH in their order', () => {
    const dir = tmpDir();
    const a = program(path.join(dir, 'a'), 'google-chrome');
    const b = program(path.join(dir, 'b'), 'chromium-browser');
    const own = program(path.join(dir, 'own'), 'my-browser');
    const PATH = [path.join(dir, 'a'), path.join(dir, 'b')].join(path.delimiter);
    // Folder a comes first on PATH, yet the chromium-browser in b wins: the order of the names
    // counts before the order of the folders.
    expect(findBrowser('linux', { PATH })).toBe(b);
    expect(findBrowser('linux', { PATH: path.join(dir, 'a') })).toBe(a);
    expect(findBrowser('linux', { PATH, ZELVO_BROWSER: own })).toBe(own);
    // A ZELVO_BROWSER that points nowhere is an error, not a reason to go on to PATH, where b
    // would be found.
    expect(() => findBrowser('linux', { PATH, ZELVO_BROWSER: path.join(dir, 'gone') })).toThrow(/ZELVO_BROWSER/);
  });

  it('falls back to the Windows install folders, and fails in German when nothing is there', () => {
    const env = { PATH: '', ProgramFiles: 'C:\\Program Files', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' };
    const chrome = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
    expect(findBrowser('windows', env, (f) => f === chrome)).toBe(chrome);
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    // With both installed, Edge is taken before Chrome.
    expect(findBrowser('windows', env, (f) => f === chrome || f === edge)).toBe(edge);
    expect(() => findBrowser('windows', env, () => false)).toThrow(BROWSER_MISSING);
    expect(() => findBrowser('linux', { PATH: tmpDir() })).toThrow(/Kein Chromium-Browser gefunden/);
  });

  it('drops the sandbox only as root; headless draws WebGL in software', () => {
    const base = { width: 1100, height: 720, appUrl: 'data:,', appName: 'Zelvo' };
    const user = browserArgs({ ...base, headless: false, root: false });
    expect(user).not.toContain('--no-sandbox');
    expect(user).toEqual(expect.arrayContaining(['--app=data:,', '--class=Zelvo', '--disable-background-networking', '--no-first-run']));
    const shot = browserArgs({ ...base, headless: true, root: true });
    expect(shot).toEqual(expect.arrayContaining(['--no-sandbox', '--use-angle=swiftshader', '--enable-unsafe-swiftshader']));
    expect(shot.some((a) => a.startsWith('--app='))).toBe(false);
    // Chromium reads only the last --disable-features: one of ours would drop the driver's
    expect([...user, ...shot].filter((a) => a.startsWith('--disable-features'))).toEqual([]);
  });

  it('turns the profile\'s Translate offer off and keeps its other preferences; a broken file stays', () => {
    // Nothing is there yet, so the Default folder and the Preferences file have to be created.
    const fresh = tmpDir();
    disableTranslate(fresh);
    expect(JSON.parse(fs.readFileSync(path.join(fresh, 'Default', 'Preferences'), 'utf8'))).toEqual({ translate: { enabled: false } });
    // The merge goes one level down: translate keeps its blocked_languages and gains enabled.
    const used = tmpDir();
    writeTree(used, { 'Default/Preferences': JSON.stringify({ intl: { accept_languages: 'de' }, translate: { blocked_languages: ['de'] } }) });
    disableTranslate(used);
    expect(JSON.parse(fs.readFileSync(path.join(used, 'Default', 'Preferences'), 'utf8'))).toEqual({
      intl: { accept_languages: 'de' }, translate: { blocked_languages: ['de'], enabled: false },
    });
    // Content that does not parse is left as it is, and the call must not throw.
    const broken = tmpDir();
    writeTree(broken, { 'Default/Preferences': '{"intl":' });
    disableTranslate(broken);
    expect(fs.readFileSync(path.join(broken, 'Default', 'Preferences'), 'utf8')).toBe('{"intl":');
  });
});
