// The jobs a stopped service left: a running service's jobs are no one else's to report, a
// job is reported once, and only with its own user's token; a report the cloud could not take
// (down, or the token expired) waits for the next request, one it refused is dropped.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RpcError, silentLogger } from '../../Protocol/index.ts';
import type { CloudClient } from '../projects/cloudClient.ts';
import { createJobJournal, INTERRUPTED_MESSAGE, type JobRecord } from './jobJournal.ts';

/**
 * Plays two services in turn over one temporary folder: a first journal writes notes under a
 * chosen process identity, and a second one opened on the same folder reads them as a later start
 * would. The cloud client keeps its calls in a list, so the tests can compare what was told, and
 * under whose token. Folders gather in this list and are removed after each test.
 */
const temps: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no folder is carried into the next test.
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `spawnSync` returns once the child has exited, so this is the pid of a process that did run and
 * has ended.
 */
const gone = () => ({ pid: spawnSync(process.execPath, ['-e', '']).pid, startTicks: 1 });

/**
 * The call is recorded before the outcome is decided, so refused calls are listed too. An Error
 * that `answer` returns is thrown; any other value is the reply.
 */
function recordingCloud(answer: () => unknown) {
  const calls: { method: string; parameters: unknown; authorization?: string }[] = [];
  const cloud: CloudClient = {
    baseUrl: 'http://127.0.0.1:1',
    async invoke<T>(_manager: string, method: string, parameters: unknown, authorization?: string) {
      calls.push({ method, parameters, authorization });
      const outcome = answer();
      if (outcome instanceof Error) throw outcome;
      return outcome as T;
    },
  };
  return { cloud, calls };
}

const deployJob = (OwnerUserId: string): JobRecord => ({
  Kind: 'deploy',
  RequestId: `run-${OwnerUserId}`,
  ProjectId: 'p1',
  ProjectDir: '/nowhere',
  EnvironmentName: 'Test',
  OwnerUserId,
});

/**
 * Nothing calls `ended` on these notes, so they stay on disk just as after a kill. Each job needs
 * a key of its own, since the key decides the file name.
 */
function leftBy(service: { pid: number; startTicks?: number }, ...jobs: JobRecord[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-jobs-'));
  temps.push(dataDir);
  const journal = createJobJournal(dataDir, recordingCloud(() => null).cloud, silentLogger, service);
  jobs.forEach((job, index) => journal.started(`key-${index}`, job));
  return dataDir;
}

describe('the jobs an earlier service left', () => {
  it("reports a stopped service's deploy once, with its own user's token, and leaves a running service's alone", async () => {
    const stopped = leftBy(gone(), deployJob('ada'), deployJob('bob'));
    const { cloud, calls } = recordingCloud(() => ({ Success: true }));
    const journal = createJobJournal(stopped, cloud, silentLogger);
    expect(journal.interrupted.map((job) => job.OwnerUserId).sort()).toEqual(['ada', 'bob']);

    await journal.reportFor('ada', 'Bearer ada-token');
    // The first report took ada's entry off the pending list, so this one returns without a call.
    await journal.reportFor('ada', 'Bearer ada-token');
    expect(calls).toEqual([
      {
        method: 'FinishDeployEnvironmentAsync',
        parameters: {
          ProjectId: 'p1',
          EnvironmentName: 'Test',
          RequestId: 'run-ada',
          Success: false,
          Message: INTERRUPTED_MESSAGE,
        },
        authorization: 'Bearer ada-token',
      },
    ]);
    expect(journal.interrupted.map((job) => job.OwnerUserId)).toEqual(['bob']);
    // A later start finds only what is still unreported.
    expect(createJobJournal(stopped, cloud, silentLogger).interrupted.map((job) => job.OwnerUserId)).toEqual(['bob']);

    // This pid is the test's own process, which plainly still runs, so its note is passed over.
    const running = leftBy({ pid: process.pid }, deployJob('cy'));
    expect(createJobJournal(running, cloud, silentLogger).interrupted).toEqual([]);
  });

  it.each([
    ['the cloud is down', new RpcError(502, 'down'), true],
    ['the token expired', new RpcError(401, 'expired'), true],
    ['the run ended meanwhile', new RpcError(409, 'ended'), false],
    ['the project is gone', new RpcError(404, 'gone'), false],
  ])('keeps the job for a later report only when the cloud could not take it: %s', async (_what, refusal, kept) => {
    const stopped = leftBy(gone(), deployJob('ada'));
    const journal = createJobJournal(stopped, recordingCloud(() => refusal).cloud, silentLogger);
    await journal.reportFor('ada', 'Bearer ada-token');
    expect(journal.interrupted.length).toBe(kept ? 1 : 0);
    // The folder is checked as well as the list, because a later service knows only what is on
    // disk.
    expect(fs.readdirSync(path.join(stopped, 'environment-jobs')).length).toBe(kept ? 1 : 0);
  });
});
