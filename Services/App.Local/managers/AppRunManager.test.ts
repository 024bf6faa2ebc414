// Runs of the starter kit through the local service: real processes on real ports, in real
// project folders, with the process table checked after every stop.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANOTHER_PROJECT_RUNNING } from '../appRun/appRuns.ts';
import { DOTNET_MISSING_CODE } from '../appRun/backEnd.ts';
import { linkFrontEndPackages, processesInside } from '../appRun/testing.ts';
import type { AppRunStatus } from '../appRun/status.ts';
import { findDotnet } from '../appRun/tools.ts';
import { startTestServers, type TestServers } from '../projects/testing.ts';

let servers: TestServers;
/**
 * ada owns the projects and runs; bob is the outsider whose calls must not reach them.
 */
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let bob: Awaited<ReturnType<TestServers['addUser']>>;

interface Project {
  Id: string;
  Name: string;
  dir: string;
}

/**
 * Creates the project through the service itself, then prepares its react-app folder for a run.
 * The folder is built from the name the service returns, not from the name asked for.
 */
async function createProject(name: string, user = ada): Promise<Project> {
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    { ProjectName: name, ProjectDescription: '', WorkspaceId: user.workspaceId },
    user.authorization,
  );
  const dir = path.join(servers.projectsRoot, created.Project.Name);
  linkFrontEndPackages(path.join(dir, 'react-app'));
  return { Id: created.Project.Id, Name: created.Project.Name, dir };
}

/**
 * The statuses array keeps growing while the stream is open and keeps every status in order of
 * arrival, so tests can also check what was shown in between.
 */
interface Stream {
  statuses: AppRunStatus[];
  until(test: (s: AppRunStatus) => boolean, what: string, timeoutMs?: number): Promise<AppRunStatus>;
  close(): void;
}

function postStream(params: Record<string, unknown>, signal?: AbortSignal) {
  return fetch(`${servers.local.url.replace('localhost', '127.0.0.1')}/local/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: ada.authorization },
    body: JSON.stringify({ ManagerName: 'AppRunManager', MethodName: 'RunAndStreamStatusAsync', Parameters: [params] }),
    signal,
  });
}

/** A start the service refuses: its status and error text. */
async function refusedStream(params: Record<string, unknown>) {
  // Reading the whole text suits a refusal, whose body ends at once; an accepted stream would hold
  // this call until it ended.
  const response = await postStream(params);
  return { status: response.status, body: await response.text() };
}

/** An open status stream: its statuses as they come, and a wait for one that matches. */
async function openStream(params: Record<string, unknown>): Promise<Stream> {
  const controller = new AbortController();
  const response = await postStream(params, controller.signal);
  if (!response.ok) throw new Error(`the stream was refused: ${response.status} ${await response.text()}`);
  const statuses: AppRunStatus[] = [];
  let ended = false;
  const waiters: (() => void)[] = [];
  // Reads in the background and is not awaited, so openStream returns once the response has been
  // accepted, while statuses are still to come.
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body!) {
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(chunk, { stream: true });
        let end;
        // Each status is one line of JSON, but chunks may cut lines anywhere. From `{"a":1}\n{"b"`
        // the first object is stored and `{"b"` stays in the buffer until its newline comes.
        while ((end = buffer.indexOf('\n')) >= 0) {
          statuses.push(JSON.parse(buffer.slice(0, end)));
          buffer = buffer.slice(end + 1);
          waiters.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // Aborted by the test.
    }
    // Set before the waiters wake, so each of them sees that no further status will come instead
    // of waiting for its deadline.
    ended = true;
    waiters.splice(0).forEach((w) => w());
  })();
  // Returns the first matching status, searching from the very beginning, so an old one can
  // satisfy the test; a caller that needs a newer one must say so in its test. The search comes
  // before the check for the end, so a match that arrived last is still found.
  async function until(test: (s: AppRunStatus) => boolean, what: string, timeoutMs = 60_000) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = statuses.find(test);
      if (found) return found;
      if (ended) throw new Error(`the stream ended before ${what}`);
      if (Date.now() > deadline) throw new Error(`no status ${what}: ${JSON.stringify(statuses.at(-1))}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // Wakes the loop even when no status arrives, so the deadline is noticed on a silent
        // stream. Whichever of the two calls resolve second has no effect.
        setTimeout(resolve, 200);
      });
    }
  }
  return { statuses, until, close: () => controller.abort() };
}

/**
 * Fields in more come last and replace the defaults. The client run id follows the project's name,
 * so for Shop the tests can expect the run to be called client-Shop.
 */
const runRequest = (project: Project, more: Record<string, unknown> = {}) => ({
  ProjectName: project.Name,
  ProjectId: project.Id,
  TaskId: null,
  ContinueAfterDevCertificateWarning: false,
  ExpectedRunId: null,
  ClientRunId: `client-${project.Name}`,
  ...more,
});

const call = (method: string, params: unknown, authorization = ada.authorization) =>
  servers.call<AppRunStatus | null>('local', 'AppRunManager', method, params, authorization);

/**
 * Decides which outcome the first run must reach: with the SDK no problems at all, without it
 * exactly one setup problem. It also sets the time limits.
 */
const hasSdk = findDotnet(process.env) !== null;
// Real dev servers and a type checker in watch mode start slowly on a loaded machine: a test
// may wait out a few of the stream's own one-minute waits before it fails on its own terms.
const runs = { timeout: hasSdk ? 420_000 : 180_000 };

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bob = await servers.addUser('bob');
});
// The last describe closes the servers itself, so this may be a second close. The optional call
// covers a setup that failed before servers was assigned.
afterAll(() => servers?.close());

describe('running the starter kit', runs, () => {
  let shop: Project;
  let stream: Stream;

  // One run is shared by the tests of this describe, which depend on their order: it is started
  // here, used by each test in turn, and turned off by the last one.
  beforeAll(async () => {
    shop = await createProject('Shop');
    stream = await openStream(runRequest(shop));
  });
  afterAll(() => stream?.close());

  it('serves the front end on a loopback port, with the back end as far as the machine allows', async () => {
    const first = stream.statuses[0];
    expect(first).toMatchObject({ RunId: `client-${shop.Name}`, ProjectId: shop.Id, IsOn: true });
    const up = await stream.until((s) => s.FrontendUrl !== null, 'with a front-end address');
    expect(up.FrontendUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await fetch(up.FrontendUrl!);
    expect(await page.text()).toContain('<div id="root"></div>');

    // Either state counts as settled, so an unexpected NeedsFix fails on the expectations below at
    // once instead of running into the timeout.
    const settled = await stream.until(
      (s) => s.Overall === 'Running' || s.Overall === 'NeedsFix',
      'that is settled',
      hasSdk ? 300_000 : 60_000,
    );
    if (!hasSdk) {
      // The missing SDK is the user's to install, not a fix: the front end runs as the app.
      expect(settled.Overall).toBe('Running');
      expect(settled.FrontendUrl).toBe(up.FrontendUrl);
      // The list must hold this one entry and nothing else, so a front-end problem would fail here
      // too. A null file with line -1 means the problem has no place in the code.
      expect(settled.Problems).toEqual([
        expect.objectContaining({
          Target: 'Backend',
          Code: DOTNET_MISSING_CODE,
          File: null,
          Line: -1,
          NeedsSetup: true,
        }),
      ]);
      expect(settled.Problems[0].Message).toMatch(/needs the \.NET 8 SDK.*Install it from https:\/\//);
    } else {
      expect(settled.Problems).toEqual([]);
    }
    // Compares the revisions with a sorted copy, so they may repeat but never go back: 1, 2, 2, 5
    // passes, while 1, 3, 2 sorts to 1, 2, 3 and fails. The comparer is needed because the default
    // sort orders numbers as text, with 10 before 9.
    const revisions = stream.statuses.map((s) => s.Revision);
    expect(revisions).toEqual([...revisions].sort((a, b) => a - b));
    expect(settled.FrontendLogTail.join('\n')).toMatch(/ready in/i);
  });

  it('answers its status to the owner only, and attaches a second client by run id', async () => {
    const status = await call('GetStatusAsync', { ProjectName: shop.Name });
    expect(status).toMatchObject({ RunId: `client-${shop.Name}`, IsOn: true });
    expect(await call('GetLatestStatusAsync', null)).toMatchObject({ RunId: `client-${shop.Name}` });
    // Asking for the latest run gives another user null, while naming the project gives 403; the
    // second call uses raw because the status code itself is checked.
    expect(await call('GetLatestStatusAsync', null, bob.authorization)).toBeNull();
    expect(
      (await servers.raw('local', 'AppRunManager', 'GetStatusAsync', { ProjectName: shop.Name }, bob.authorization))
        .status,
    ).toBe(403);
    // Another user's turn-off does not reach this run.
    await call('TurnOffAsync', { RunId: `client-${shop.Name}` }, bob.authorization);
    expect((await call('GetStatusAsync', { ProjectName: shop.Name }))!.IsOn).toBe(true);

    // ExpectedRunId names the run that is already on, so the new client id "x" must not become the
    // run's id.
    const attached = await openStream(runRequest(shop, { ExpectedRunId: `client-${shop.Name}`, ClientRunId: 'x' }));
    const seen = await attached.until((s) => s.IsOn, 'of the attached run');
    expect(seen.RunId).toBe(`client-${shop.Name}`);
    // Ends only this client's stream; the run has to stay on for the tests that follow.
    attached.close();

    // An expected run that does not exist is answered with an Off status under the requested id,
    // and no new run is started in its place.
    const unknown = await openStream(runRequest(shop, { ExpectedRunId: 'gone-run' }));
    const off = await unknown.until((s) => s.RunId === 'gone-run', 'of the unknown run');
    expect(off).toMatchObject({ IsOn: false, Overall: 'Off' });
  });

  it('refuses to start another project while this one is on', async () => {
    // Creating a second project is allowed during a run; only starting it is refused.
    const other = await createProject('Other');
    expect(await refusedStream(runRequest(other))).toEqual({ status: 409, body: `ERROR: ${ANOTHER_PROJECT_RUNNING}` });
  });

  it('reports a TypeScript error with its file and line, and clears it once fixed', async () => {
    const app = path.join(shop.dir, 'react-app', 'src', 'App.tsx');
    const original = fs.readFileSync(app, 'utf8');
    // The replacement passes a value that the type check rejects, and stays on the same line, so
    // the line number can be taken from the original text.
    fs.writeFileSync(app, original.replace("useState<Health>('checking')", "useState<Health>('broken')"));
    const line = original.split('\n').findIndex((l) => l.includes("useState<Health>('checking')")) + 1;
    const broken = await stream.until(
      (s) => s.Problems.some((p) => p.File === 'react-app/src/App.tsx'),
      'with the type error',
    );
    expect(broken.Overall).toBe('NeedsFix');
    expect(broken.Problems.find((p) => p.File === 'react-app/src/App.tsx')).toMatchObject({
      Target: 'Frontend',
      Line: line,
      Code: 'TS2345',
    });
    fs.writeFileSync(app, original);
    // Statuses from before the error also lack the problem, so only those from this index on may
    // prove the fix. If 12 have arrived, the search accepts index 12 and later. The write and this
    // count run without a pause, so no status can slip in between them.
    const fixedAt = stream.statuses.length;
    await stream.until(
      (s) => stream.statuses.indexOf(s) >= fixedAt && !s.Problems.some((p) => p.File === 'react-app/src/App.tsx'),
      'without the type error',
    );
  });

  it('stops as a tree when turned off, and the stream ends with the run', async () => {
    // Shows that the process search finds something while the run is on; otherwise the empty list
    // below would prove nothing.
    expect(processesInside(shop.dir).length).toBeGreaterThan(0);
    expect(await call('TurnOffAsync', { RunId: null })).toBeNull();
    // Checked straight after the answer with no waiting, so the turn-off may answer only once the
    // processes are gone.
    expect(processesInside(shop.dir)).toEqual([]);
    const last = await stream.until((s) => !s.IsOn, 'that is off');
    expect(last).toMatchObject({ Overall: 'Off', FrontendUrl: null });
    expect(stream.statuses.some((s) => s.Overall === 'Stopping')).toBe(true);
  });
});

describe('preparing main over the protocol', () => {
  it("answers the owner's new project ready, and refuses another user", async () => {
    const mill = await createProject('Mill');
    const prepare = (authorization: string) =>
      servers.raw(
        'local',
        'LocalProjectManager',
        'PrepareLatestMainForLocalRun',
        { ProjectId: mill.Id },
        authorization,
      );
    expect(JSON.parse((await prepare(ada.authorization)).body)).toMatchObject({ Success: true });
    expect((await prepare(bob.authorization)).status).toBe(403);
  });
});

describe('a run whose process ends by itself', runs, () => {
  it('says so, stops the rest of the tree, and is off after the next turn-off', async () => {
    // Only one project may run at a time, so this start depends on the earlier describe having
    // turned Shop off.
    const garden = await createProject('Garden');
    const stream = await openStream(runRequest(garden));
    await stream.until((s) => s.FrontendUrl !== null, 'with a front-end address');
    const vite = processesInside(garden.dir).find((p) => p.cmdline.includes('vite'));
    // SIGKILL cannot be handled, so the dev server ends like a crash, without cleaning up after
    // itself.
    process.kill(vite!.pid, 'SIGKILL');
    const ended = await stream.until((s) => !s.IsOn, 'after the crash');
    // The run is no longer on, yet its state is NeedsFix and not Off, so the reason stays visible
    // until the turn-off below clears it.
    expect(ended.Overall).toBe('NeedsFix');
    // The last entry is taken because other problems, such as a missing SDK, may already be in the
    // list.
    expect(ended.Problems.at(-1)).toMatchObject({
      Target: 'Frontend',
      Message: expect.stringMatching(/front end's dev server stopped unexpectedly/),
    });
    expect(processesInside(garden.dir)).toEqual([]);
    await call('TurnOffAsync', null);
    expect(await call('GetStatusAsync', { ProjectName: garden.Name })).toMatchObject({ Overall: 'Off', IsOn: false });
  });
});

describe('a run whose front end does not compile', runs, () => {
  it('never says Running: it starts, then needs fixes once the first check has ended', async () => {
    const typo = await createProject('Typo');
    const app = path.join(typo.dir, 'react-app', 'src', 'App.tsx');
    // The missing value is a syntax error; appending it leaves the rest of the starter file as it
    // was.
    fs.appendFileSync(app, '\nexport const unfinished = ;\n');
    const stream = await openStream(runRequest(typo));
    const broken = await stream.until(
      (s) => s.Problems.some((p) => p.File === 'react-app/src/App.tsx'),
      'with the syntax error',
    );
    // The address is present although the check failed: the dev server is up, and the state alone
    // tells that the code is broken.
    expect(broken).toMatchObject({ Overall: 'NeedsFix', FrontendUrl: expect.stringMatching(/^http:/) });
    // Looks at the whole history up to the error, so even a brief Running shown before the first
    // check ended would fail.
    expect(stream.statuses.map((s) => s.Overall)).not.toContain('Running');
    stream.close();
    await call('TurnOffAsync', null);
    expect(processesInside(typo.dir)).toEqual([]);
  });
});

describe('the service stopping', runs, () => {
  it('takes the run with it', async () => {
    const farm = await createProject('Farm');
    const stream = await openStream(runRequest(farm));
    await stream.until((s) => s.FrontendUrl !== null, 'with a front-end address');
    // No turn-off is sent first: closing the service must end the run's processes itself. The
    // servers are shared by the whole file, so this describe has to stay last.
    await servers.close();
    expect(processesInside(farm.dir)).toEqual([]);
  });
});
