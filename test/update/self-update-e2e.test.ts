// The whole way of a launcher update: a built app folder, zipped and signed
// the way the update site serves it, staged by the update check from a local
// fake site, picked by the package entry at the next start, and marked
// started by its own window.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { APP_DIR } from '../../app/core/core';
import { run } from '../../app/platform/run';
import { createAppUpdate } from '../../app/update/app-update';
import { appVersion } from '../../app/update/release';
import { buildApp, zipApp } from '../../scripts/release';
import { fakeAppRelease } from '../fakes/app-release';
import { startFakeServer } from '../fakes/server';
import { testCore } from '../helpers/core';
import { needs } from '../helpers/needs';
import { tmpDir } from '../helpers/tmp';
import { runShot } from '../helpers/launcher-process';

const MARK = 'aus dem Paket';

describe('a launcher update end to end', needs(process.platform === 'linux', 'Linux'), () => {
  it('is staged from the update site, started by the package entry and marked started by its window', async () => {
    const server = await startFakeServer();
    onTestFinished(() => server.close());
    const release = fakeAppRelease(server);
    const running = appVersion(APP_DIR);
    const [major, minor, patch] = running.split('.').map(Number);
    const next = `${major}.${minor}.${patch + 1}`;

    // The package, built and served as a release is: the test's key is also the one it checks its own updates with.
    const work = tmpDir('zelvo-release-');
    const appFolder = path.join(work, 'app');
    await buildApp(appFolder, { version: next, releaseKey: release.key });
    const renderer = path.join(appFolder, 'renderer');
    fs.writeFileSync(path.join(renderer, 'dist', 'mark.js'), `console.log(${JSON.stringify(`${MARK} ${next}`)});\n`);
    const index = path.join(renderer, 'index.html');
    fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', '<script src="dist/mark.js"></script>\n</head>'));
    release.publish(next, await zipApp(appFolder, path.join(work, 'site', `zelvo-app-${next}.zip`)));

    const core = testCore({ env: { ZELVO_ENDPOINTS: server.endpointsJson } });
    const root = path.join(core.home, 'staged');
    const update = createAppUpdate({ core, root, version: running, run, key: release.key });
    expect(await update.check('bsdtar')).toEqual({ status: 'staged', version: next });
    const staged = path.join(root, next);

    // The next start, from this checkout with the staging folder named.
    const shot = path.join(work, 'start.png');
    const { code, output } = await runShot(path.join(work, 'data'), shot, { ZELVO_APP_ROOT: root, ZELVO_APP_DIR: '' });
    expect(code, output).toBe(0);
    expect(fs.existsSync(shot)).toBe(true);
    // Its own pages were shown, its window's first load ended the crash watch, and nothing marked it bad.
    expect(fs.readFileSync(`${shot}.log`, 'utf8')).toContain(`[log] ${MARK} ${next} (mark.js:1)`);
    expect(fs.readdirSync(staged).filter((n) => n.startsWith('.')).sort()).toEqual(['.ok']);
  });
});
