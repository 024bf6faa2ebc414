// A service killed mid-run leaves its process groups recorded; the next one ends them, and
// only them. A failed run's message carries what the tool said.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { createLocalServer } from '../server.ts';
import { FrontEnd } from './frontEnd.ts';
import { LogTail } from './logTail.ts';
import { createProcessJournal, groupMembers, type ProcessJournal } from './processJournal.ts';
import { type RunProcess, startProcess } from './processes.ts';

const isLinux = process.platform === 'linux';
const temps: string[] = [];
const groups: number[] = [];
// splice(0) empties each list while handing over its contents, so the next test starts with none.
// The negative id signals the whole group, which also clears up after a test that failed halfway.
afterEach(() => {
  for (const pgid of groups.splice(0)) {
    try {
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // Ended already.
    }
  }
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-journal-'));
  temps.push(dir);
  return dir;
}

/** A process id no process holds any more. */
function deadPid(): number {
  // spawnSync returns once the child has exited, so the id is free. The system may hand it out
  // again, which is why the tests pair it with a start time of 1 that a later process would not
  // match.
  return spawnSync(process.execPath, ['-e', '']).pid;
}

/** A leader and a child of it in one group, as a dev server and its worker. */
function startGroup(journal: ProcessJournal): RunProcess {
  // The child is spawned without detached and so stays in its leader's group. The intervals keep
  // both alive until a signal comes.
  const script =
    "require('child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });" +
    'setInterval(() => {}, 1000);';
  // startProcess makes the child a group leader, so its pid is also the group id, and records it
  // in the journal.
  const child = startProcess(process.execPath, ['-e', script], {
    cwd: os.tmpdir(),
    env: process.env,
    onOutput: () => undefined,
    journal,
  });
  groups.push(child.pid!);
  return child;
}

/**
 * The leader needs time to start and spawn its child, so this polls every 20 ms and gives up after
 * about five seconds.
 */
async function untilMembers(pgid: number, count: number) {
  for (let waited = 0; groupMembers(pgid).length < count; waited += 20) {
    if (waited > 5000) throw new Error(`group ${pgid} never had ${count} members`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const recordFiles = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'processes'));

describe.runIf(isLinux)('process groups left by an earlier service', () => {
  it('are ended by the next service, and their records go', async () => {
    const dataDir = tempDir();
    // The journal writes under the identity of a service that has ended, so the record looks like
    // one left by a killed service. The start time must be a positive integer, or no valid record
    // results.
    const killed = createProcessJournal(dataDir, silentLogger, { pid: deadPid(), startTicks: 1 });
    const group = startGroup(killed);
    await untilMembers(group.pid!, 2);
    expect(recordFiles(dataDir)).toHaveLength(1);

    // This journal runs under the test's own process id but reads every record in the shared
    // folder, whichever service wrote it.
    expect(await createProcessJournal(dataDir, silentLogger).endEarlier()).toBe(1);
    expect(groupMembers(group.pid!)).toEqual([]);
    expect(recordFiles(dataDir)).toEqual([]);
  });

  it('are ended by the local service the desktop starts, before it answers', async () => {
    const dataDir = tempDir();
    const group = startGroup(createProcessJournal(dataDir, silentLogger, { pid: deadPid(), startTicks: 1 }));
    await untilMembers(group.pid!, 2);
    // Gets the data folder that already holds the record, so it meets the group as a newly started
    // service would.
    const server = await createLocalServer({
      port: 0,
      env: { ZARN_LOCAL_DATA_DIR: dataDir, ZARN_PROJECTS_ROOT: path.join(tempDir(), 'projects') },
      endLeftProcesses: true,
    });
    await server.close();
    expect(groupMembers(group.pid!)).toEqual([]);
  });

  // Neither row may end the group; the last value says whether its record stays. A running owner
  // keeps it, while a record whose group id was reused is removed.
  it.each([
    ['the service that started them still runs', (_record: Record<string, number>) => undefined, true],
    [
      'the group id now names another process',
      (record: Record<string, number>) => {
        // One tick off is enough: the leader is alive with another start time, so the group no
        // longer counts as the recorded one.
        record.StartTicks += 1;
        // The owner must look ended too, or endEarlier would skip the record before comparing the
        // group's start time.
        record.ServicePid = deadPid();
        record.ServiceStartTicks = 1;
      },
      false,
    ],
  ])('are left running when %s', async (_label, edit, kept) => {
    const dataDir = tempDir();
    // Recorded under this test process, which is still running; the first row relies on that and
    // edits nothing.
    const group = startGroup(createProcessJournal(dataDir, silentLogger));
    await untilMembers(group.pid!, 2);
    const [name] = recordFiles(dataDir);
    const file = path.join(dataDir, 'processes', name);
    const record = JSON.parse(fs.readFileSync(file, 'utf8'));
    edit(record);
    fs.writeFileSync(file, JSON.stringify(record));

    expect(await createProcessJournal(dataDir, silentLogger).endEarlier()).toBe(0);
    expect(groupMembers(group.pid!)).toHaveLength(2);
    expect(recordFiles(dataDir)).toEqual(kept ? [name] : []);
  });

  it('drops the record of a group that was stopped', async () => {
    const dataDir = tempDir();
    const group = startGroup(createProcessJournal(dataDir, silentLogger));
    await untilMembers(group.pid!, 2);
    // A grace period of 200 ms instead of the default 2000; stop resolves only after it has told
    // the journal that the group ended.
    await group.stop(200);
    expect(recordFiles(dataDir)).toEqual([]);
  });
});

describe('a front end whose dev server fails', () => {
  it('says the reason the dev server gave, not only its exit code', async () => {
    const projectDir = tempDir();
    const appDir = path.join(projectDir, 'react-app');
    // A fake vite package whose script prints one line to each output stream and exits with code
    // 1.
    const vite = path.join(appDir, 'node_modules', 'vite');
    fs.mkdirSync(vite, { recursive: true });
    fs.writeFileSync(path.join(appDir, 'package.json'), '{}\n');
    fs.writeFileSync(path.join(vite, 'package.json'), JSON.stringify({ bin: { vite: 'vite.js' } }));
    fs.writeFileSync(
      path.join(vite, 'vite.js'),
      `console.log('starting');\nconsole.error('Error: ${appDir}/node_modules/.vite is locked by another dev server');\nprocess.exit(1);\n`,
    );
    fs.writeFileSync(path.join(appDir, 'node_modules', '.package-lock.json'), '{}\n');
    const part = new FrontEnd({ projectDir, appDir, env: process.env, apiUrl: 'http://127.0.0.1:1' }, new LogTail(), {
      changed: () => undefined,
      crashed: () => undefined,
    });
    // Resolves once the half runs or has failed, so the state can be read right after it.
    await part.start();
    expect(part.state).toBe('failed');
    // toolReason joins the last lines with blanks, hence "starting Error:", and takes out the
    // project's path, so the folder shows as react-app/node_modules/.vite.
    expect(part.problems().at(-1)?.Message).toBe(
      "The front end's dev server stopped (exit code 1): starting Error: react-app/node_modules/.vite is locked by another dev server",
    );
  });
});
