/*
 * Tests the tool setup at two levels. Most cases drive `createToolSetup` with a fake process
 * launcher: a test starts a run, plays the bootstrapper by writing output and exiting through
 * `child()`, and then awaits the run. What comes out is read from the sent messages, the log and
 * the hub's record. The last case starts the whole main process on the fake platform and follows a
 * failed setup through the user's retry to the start of the local service.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeLogger, FakeOs, FakeProcessLauncher } from './platform/fake/index.ts';
import { createStartupStatusHub } from './startupStatusHub.ts';
import { pushesTo, startTestApp } from './testing.ts';
import { createToolSetup } from './toolCheck.ts';
import { bootstrapperExecutable } from './tools/bootstrapperRunner.ts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-toolcheck-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The file only has to exist for the runner to accept the path; the launcher is fake, so its
 * content is never executed.
 */
const exe = path.join(dir, 'Zarn.DependencyBootstrapper');
writeFileSync(exe, '#!/bin/sh\n');

/**
 * The hub and the tools send through the same `safeSend`, so `sent` holds the messages of both in
 * one order. Only the first argument of each message is kept.
 */
function setup(executable = exe) {
  const sent: [string, unknown][] = [];
  const safeSend = (channel: string, ...args: unknown[]) => void sent.push([channel, args[0]]);
  const logger = new FakeLogger('/logs/main.log');
  const hub = createStartupStatusHub({ safeSend, logger });
  const processes = new FakeProcessLauncher();
  const tools = createToolSetup({
    hub,
    processes,
    os: new FakeOs('linux', { PATH: '/usr/bin', HOME: '/home/t' }, path.join(dir, 'home'), '/'),
    logger,
    safeSend,
    bootstrapperExecutable: executable,
  });
  // Looks up the latest process at each call, so after a second spawn it stands for the new child
  // and no longer the first.
  const child = () => processes.last!.child;
  const settle = () => new Promise((r) => setImmediate(r));
  return { sent, logger, hub, processes, tools, child, settle };
}

describe('a bootstrapper run', () => {
  it('turns its output lines into splash events and progress, whatever the chunking', async () => {
    const t = setup();
    const run = t.tools.runner.run([]);
    expect(t.processes.last).toMatchObject({
      cmd: exe,
      args: [],
      options: { windowsHide: true, env: { PATH: '/usr/bin', HOME: '/home/t' } },
    });
    // The chunk ends inside a JSON string, so the event can be parsed only once `install` and
    // `ing` are joined across the two writes. The trailing spaces and `\r` are dropped, and the
    // blank line sends nothing.
    t.child().stdout('Downloading .NET SDK  \r\n\n@@zarn-setup {"step":"dotnet","state":"install');
    t.child().stdout('ing","extra":1}\n@@zarn-setup {not json}\n');
    // Has no line end, so it must be flushed when the process finishes. The malformed event before
    // it is only logged and never reaches the splash.
    t.child().stderr('warning: slow mirror');
    t.child().exit(0);
    await run;
    expect(t.sent).toEqual([
      ['deps-progress', 'Downloading .NET SDK'],
      ['bootstrap-status', { kind: 'deps', step: 'dotnet', state: 'installing', extra: 1 }],
      ['deps-progress', 'warning: slow mirror'],
    ]);
    expect(t.logger.texts('warn')[0]).toContain('[Bootstrapper] unparseable setup event @@zarn-setup {not json}');
    expect(t.logger.texts()).toContain('[Bootstrapper] Downloading .NET SDK');
  });

  // The rows go in order of preference: a detail from the failed `setup` event wins over exit code
  // 1, an empty detail falls back to the code (`exited 3`), and a null code falls back to the
  // signal name.
  it.each([
    [
      'the setup failure detail',
      ['@@zarn-setup {"step":"setup","state":"failed","detail":"Git is missing"}\n'],
      1,
      null,
      'Git is missing',
    ],
    [
      'the exit code',
      ['@@zarn-setup {"step":"setup","state":"failed","detail":""}\n'],
      3,
      null,
      'Bootstrapper exited 3',
    ],
    ['the signal', [], null, 'SIGTERM', 'Bootstrapper exited SIGTERM'],
  ])('fails with %s', async (_, lines, code, signal, message) => {
    const t = setup();
    const run = t.tools.runner.run([]);
    for (const l of lines) t.child().stdout(l);
    t.child().exit(code, signal);
    await expect(run).rejects.toThrow(message);
  });

  it('fails when the executable is missing or cannot start', async () => {
    const missing = path.join(dir, 'nowhere', 'Zarn.DependencyBootstrapper');
    // Rejects on the path alone, with no child involved; the second half covers a file that exists
    // but whose process reports a start error.
    await expect(setup(missing).tools.runner.run([])).rejects.toThrow(`Bootstrapper missing at ${missing}`);
    const t = setup();
    const run = t.tools.runner.run([]);
    t.child().failToStart(new Error('spawn EACCES'));
    await expect(run).rejects.toThrow('spawn EACCES');
  });

  // Only `production` together with `isPackaged` selects the resources directory. Either one alone
  // gives the debug build, found two levels above `mainProgramDir`.
  it('looks for the executable in the developer build unless installed outside localdev', () => {
    const paths = {
      toolExecutablesDir: '/opt/Kelvaro/resources',
      bootstrapperExecutableName: 'Zarn.DependencyBootstrapper',
      runtimeIdentifier: 'x64',
    };
    const dev = path.join(
      '/repo/installation/Zarn.DependencyBootstrapper/bin/Debug/net8.0/x64/Zarn.DependencyBootstrapper',
    );
    expect(
      bootstrapperExecutable({ mode: 'localdev', isPackaged: true, mainProgramDir: '/repo/studio/desktop', paths }),
    ).toBe(dev);
    expect(
      bootstrapperExecutable({ mode: 'production', isPackaged: false, mainProgramDir: '/repo/studio/desktop', paths }),
    ).toBe(dev);
    expect(
      bootstrapperExecutable({ mode: 'production', isPackaged: true, mainProgramDir: '/repo/studio/desktop', paths }),
    ).toBe('/opt/Kelvaro/resources/Zarn.DependencyBootstrapper');
  });
});

describe('the shared install run', () => {
  // Spawn counts show the sharing: two calls in flight make one process and both get its failure.
  // The failure is not remembered, so the third call makes process two, and after that succeeds a
  // fourth call adds none.
  it('is shared while in flight, remembered after success and started anew after a failure', async () => {
    const t = setup();
    const first = t.tools.installToolsOnce();
    const second = t.tools.installToolsOnce();
    expect(t.processes.spawned).toHaveLength(1);
    t.child().exit(1);
    await expect(first).rejects.toThrow('Bootstrapper exited 1');
    await expect(second).rejects.toThrow('Bootstrapper exited 1');

    const third = t.tools.installToolsOnce();
    expect(t.processes.spawned).toHaveLength(2);
    t.child().exit(0);
    await third;
    await t.tools.installToolsOnce();
    expect(t.processes.spawned).toHaveLength(2);
  });

  // Skipping does not settle the run itself. It sends SIGTERM, and the run then rejects through
  // the ordinary exit path.
  it('is stopped by skip-setup', async () => {
    const t = setup();
    const run = t.tools.installToolsOnce();
    t.tools.skipSetup();
    expect(t.child().killed).toEqual(['SIGTERM']);
    expect(t.tools.skipSetupRequested).toBe(true);
    await expect(run).rejects.toThrow('Bootstrapper exited SIGTERM');
  });
});

describe('the background verification', () => {
  // In the second row `git` is reported twice but listed once, `node` counts although its state is
  // `failed`, and neither the overall `setup` step nor the ready `dotnet` is listed, which leaves
  // `git, node`.
  it.each([
    ['all present', ['dotnet:ready', 'git:ready'], 0, { tools: 'ready' }],
    [
      'missing tools once each in first-report order',
      ['git:missing', 'node:failed', 'git:missing', 'setup:failed', 'dotnet:ready'],
      0,
      { tools: 'needs-setup', toolsDetail: 'git, node' },
    ],
    ['a failed run', [], 2, { tools: 'failed', toolsDetail: 'Bootstrapper exited 2' }],
  ])('reports %s', async (_, events, code, status) => {
    const t = setup();
    const run = t.tools.verifyToolsInBackground();
    // Read before anything is awaited: the status must change, and the process must be spawned,
    // within the call itself.
    expect(t.hub.get().tools).toBe('checking');
    expect(t.processes.last!.args).toEqual(['--verify-only']);
    for (const e of events) {
      const [step, state] = e.split(':');
      t.child().stdout(`@@zarn-setup ${JSON.stringify({ step, state })}\n`);
    }
    t.child().exit(code);
    // Resolves even in the row with exit code 2; a failed run is reported through the hub's record
    // and not as a rejection.
    await run;
    expect(t.hub.get()).toMatchObject(status);
    // `toMatchObject` ignores extra properties, so a leftover detail needs its own check.
    if (status.tools === 'ready') expect(t.hub.get()).not.toHaveProperty('toolsDetail');
  });
});

describe('setup on the splash with the real tool checks', () => {
  it('reports a missing bootstrapper, and installs through it once it is there', async () => {
    // The explicit `undefined` overwrites the helper's stub when the overrides are spread, which
    // brings in the real tool checks. The empty `scriptServer` replaces the default that prints
    // the listening line.
    const app = await startTestApp({ overrides: { tools: undefined }, scriptServer: () => {} });
    try {
      const { platform } = app;
      platform.app.makeReady();
      // Equals `firstUpdateCheckLimitMs`, so start-up gets past the first update check even if
      // that has given no answer.
      await platform.clock.advance(2500);
      const exe = path.join(
        app.root,
        'installation',
        'Zarn.DependencyBootstrapper',
        'bin',
        'Debug',
        'net8.0',
        process.arch,
        'Zarn.DependencyBootstrapper',
      );
      expect(
        platform.logger.texts().some((l) => l.startsWith('[Startup] running setup on the splash (dotnet, node')),
      ).toBe(true);
      expect(pushesTo(platform, app.window().page.id, 'bootstrap-status').at(-1)).toEqual({
        kind: 'startup',
        phase: 'failed',
        stage: 'setup',
        message: `Bootstrapper missing at ${exe}`,
      });

      mkdirSync(path.dirname(exe), { recursive: true });
      writeFileSync(exe, '#!/bin/sh\n');
      // Put in place before the retry, since the retry is what spawns. Output waits for a
      // microtask so that the caller can attach its listeners first. Other commands get no output.
      platform.processes.onSpawn = (r) => {
        if (r.cmd !== exe) return;
        queueMicrotask(() => {
          r.child.stdout(
            '@@zarn-setup {"step":"dotnet","state":"ready"}\n@@zarn-setup {"step":"setup","state":"ready"}\n',
          );
          r.child.exit(0);
        });
      };
      // Sent from the main window's own page, the only sender whose start-up actions are accepted.
      platform.ipc.sendFrom(app.window().page, 'startup:action', 'retry');
      await platform.clock.advance(0);
      // The bootstrapper appears once because the first attempt failed before spawning; the local
      // service comes only after setup has succeeded.
      expect(platform.processes.spawned.map((s) => s.cmd)).toEqual([exe, expect.stringContaining('App.Local')]);
      expect(pushesTo(platform, app.window().page.id, 'bootstrap-status')).toContainEqual({
        kind: 'deps',
        step: 'dotnet',
        state: 'ready',
      });
      // `appLocal` stays at `starting` because the fake service never prints that it is listening.
      expect(app.main.hub.get()).toMatchObject({ tools: 'ready', appLocal: 'starting' });
    } finally {
      app.cleanup();
    }
  });
});
