// A deploy's builds against a service that is killed mid-build: its build refuses a second
// service meanwhile, the next start ends the orphaned build, and the next build starts from
// a clean output folder. Builds of one folder in one service run in turn.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { createBuildFolders, OTHER_SERVICE_BUILDING } from '../appRun/buildFolders.ts';
import { createProcessJournal, groupMembers } from '../appRun/processJournal.ts';
import { buildFrontEnd } from './siteBuild.ts';

const repoRoot = path.resolve(import.meta.dirname, '../../..');
const temps: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

// The build script acts by the word in mode.txt: "hang" leaves a file in dist and never ends,
// "slow" notes its start and end in a log around a short wait, anything else just builds.
const BUILD_SCRIPT = `
const fs = require('fs');
const mode = fs.readFileSync('mode.txt', 'utf8').trim();
fs.mkdirSync('dist', { recursive: true });
if (mode === 'hang') {
  fs.writeFileSync('dist/stale.txt', 'half a build');
  fs.writeFileSync('../hanging.pid', String(process.pid));
  setInterval(() => {}, 1000);
} else {
  fs.appendFileSync('../builds.log', 'start\\n');
  setTimeout(() => {
    fs.writeFileSync('dist/index.html', '<div id="root"></div>');
    fs.appendFileSync('../builds.log', 'end\\n');
  }, mode === 'slow' ? 300 : 0);
}
`;

function fixture(mode: string) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-site-build-'));
  temps.push(root);
  const projectDir = path.join(root, 'project');
  const appDir = path.join(projectDir, 'react-app');
  fs.mkdirSync(path.join(appDir, 'node_modules'), { recursive: true });
  fs.writeFileSync(
    path.join(appDir, 'package.json'),
    JSON.stringify({ name: 'site', private: true, scripts: { build: 'node build.cjs' } }),
  );
  fs.writeFileSync(path.join(appDir, 'build.cjs'), BUILD_SCRIPT);
  fs.writeFileSync(path.join(appDir, 'mode.txt'), mode);
  // Installed after the manifest, so the packages count as current.
  fs.writeFileSync(path.join(appDir, 'node_modules', '.package-lock.json'), '{}');
  return { root, projectDir, appDir, dataDir: path.join(root, 'data') };
}

async function until(what: string, check: () => boolean) {
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 20_000) throw new Error(`${what} never happened`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A local service of its own, in a process of its own, that builds the front end. */
function serviceBuilding(dataDir: string, projectDir: string): ChildProcess {
  const script = path.join(dataDir, '..', 'service.mts');
  fs.writeFileSync(
    script,
    `import { silentLogger } from ${JSON.stringify(path.join(repoRoot, 'Services/Protocol/index.ts'))};
import { createBuildFolders } from ${JSON.stringify(path.join(repoRoot, 'Services/App.Local/appRun/buildFolders.ts'))};
import { createProcessJournal } from ${JSON.stringify(path.join(repoRoot, 'Services/App.Local/appRun/processJournal.ts'))};
import { buildFrontEnd } from ${JSON.stringify(path.join(repoRoot, 'Services/App.Local/environments/siteBuild.ts'))};
const dataDir = ${JSON.stringify(dataDir)};
const builds = createBuildFolders({ dataDir, journal: createProcessJournal(dataDir, silentLogger) });
await buildFrontEnd(${JSON.stringify(projectDir)}, process.env, {}, async (dir) => dir, builds);
`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: repoRoot, stdio: 'ignore' });
  children.push(child);
  return child;
}

describe.runIf(process.platform === 'linux')("a deploy's build", () => {
  it('outlives no killed service: refused beside it, ended at the next start, rebuilt from a clean folder', async () => {
    const { projectDir, appDir, dataDir } = fixture('hang');
    const service = serviceBuilding(dataDir, projectDir);
    const pidFile = path.join(appDir, '..', 'hanging.pid');
    await until('the build started', () => fs.existsSync(pidFile));
    const builder = Number(fs.readFileSync(pidFile, 'utf8'));

    const builds = createBuildFolders({ dataDir, journal: createProcessJournal(dataDir, silentLogger) });
    const take = async (dir: string) => fs.readdirSync(dir).sort();
    await expect(buildFrontEnd(projectDir, process.env, {}, take, builds)).rejects.toThrow(OTHER_SERVICE_BUILDING);

    // The service dies; its build goes on as an orphan until the next start ends it.
    service.kill('SIGKILL');
    await new Promise((resolve) => service.once('exit', resolve));
    expect(fs.existsSync(`/proc/${builder}`)).toBe(true);
    expect(await createProcessJournal(dataDir, silentLogger).endEarlier()).toBeGreaterThan(0);
    await until('the orphaned build ended', () => {
      try {
        return fs.readFileSync(`/proc/${builder}/stat`, 'utf8').split(') ')[1].startsWith('Z');
      } catch {
        return true;
      }
    });
    expect(groupMembers(builder)).toEqual([]);

    fs.writeFileSync(path.join(appDir, 'mode.txt'), 'quick');
    expect(await buildFrontEnd(projectDir, process.env, {}, take, builds)).toEqual(['index.html']);
    expect(fs.readdirSync(path.join(dataDir, 'builds'))).toEqual([]);
    expect(fs.existsSync(path.join(projectDir, 'builds.log'))).toBe(true);
  }, 60_000);

  it('waits for a build of the same folder in the same service, and hands the output over before the next', async () => {
    const { projectDir, dataDir } = fixture('slow');
    const builds = createBuildFolders({ dataDir, journal: createProcessJournal(dataDir, silentLogger) });
    const taken: string[] = [];
    const take = async (dir: string) => {
      taken.push(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
      fs.appendFileSync(path.join(projectDir, 'builds.log'), 'taken\n');
    };
    await Promise.all([1, 2, 3].map(() => buildFrontEnd(projectDir, process.env, {}, take, builds)));
    expect(fs.readFileSync(path.join(projectDir, 'builds.log'), 'utf8').trim().split('\n')).toEqual(
      Array.from({ length: 3 }, () => ['start', 'end', 'taken']).flat(),
    );
    expect(taken).toHaveLength(3);
  }, 60_000);
});
