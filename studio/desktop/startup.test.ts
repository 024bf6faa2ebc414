import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import { oneShot } from './oneShot.ts';
import { SetupFailure } from './tools/bootstrapperRunner.ts';
import { pushesTo, startTestApp, type TestApp } from './testing.ts';
import type { ToolSetup } from './toolCheck.ts';
import type { Updater } from './updater.ts';
import type { StartupStatus } from '../shared/startupStatus.ts';

let app: TestApp | undefined;
afterEach(() => app?.cleanup());

function scriptedUpdater(): Updater & { defers: number } {
  return {
    firstCheck: oneShot(),
    launchUpdate: oneShot(),
    initAutoUpdate() {},
    deferLaunchUpdate() {
      this.defers++;
    },
    defers: 0,
  };
}

function scriptedTools(o: {
  ready: boolean;
  missing?: string[];
  installFailures?: string[];
}): ToolSetup & { installs: number } {
  const failures = [...(o.installFailures ?? [])];
  let skipped = false;
  return {
    installs: 0,
    refreshWindowsPath() {},
    checkToolsPresent: async () => ({ ready: o.ready, missing: o.missing ?? [] }),
    async installToolsOnce() {
      this.installs++;
      const f = failures.shift();
      if (f) throw new Error(f);
    },
    verifyToolsInBackground: async () => {},
    skipSetup: () => void (skipped = true),
    get skipSetupRequested() {
      return skipped;
    },
  };
}

async function ready(a: TestApp) {
  a.platform.app.makeReady();
  await a.platform.clock.advance(0);
}

const statusPushes = (a: TestApp) => pushesTo(a.platform, a.window().page.id, 'startup-status') as StartupStatus[];
const bootstrapPushes = (a: TestApp) => pushesTo(a.platform, a.window().page.id, 'bootstrap-status');

describe('start-up with the tools present', () => {
  it('opens the app before the local service is ready and reports each step', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    await app.platform.clock.advance(2500);
    const { platform } = app;
    expect(platform.logger.texts()).toContain(
      '[Startup] tools present; opening the app and verifying tools in the background',
    );
    expect(bootstrapPushes(app)).toContainEqual({ kind: 'startup', phase: 'opening' });
    expect(app.main.hub.get().appLocal).toBe('starting');

    const spawned = platform.processes.last!;
    expect(spawned.args).toEqual(['--urls', 'http://localhost:5157']);
    expect(spawned.options.env).toMatchObject({
      ASPNETCORE_ENVIRONMENT: 'Production',
      ZARN_DESKTOP_PARENT_PID: '4242',
    });
    expect(spawned.options.detached).toBe(true);
    spawned.child.stdout(
      'info: Microsoft.Hosting.Lifetime[0]\n      APPLICATION STARTED. Press Ctrl+C to shut down.\n',
    );
    await platform.clock.advance(0);

    const revisions = statusPushes(app);
    expect(revisions.map((s) => s.revision)).toEqual(revisions.map((_, i) => i + 1));
    expect(revisions.at(-1)).toMatchObject({ appLocal: 'ready', tools: 'ready' });
    expect(pushesTo(platform, app.window().page.id, 'server-log')).toContain(
      'info: Microsoft.Hosting.Lifetime[0]\n      APPLICATION STARTED. Press Ctrl+C to shut down.',
    );
  });

  it('records an unexpected end of the local service, and a retry starts it again', async () => {
    app = await startTestApp();
    await ready(app);
    await app.platform.clock.advance(2500);
    expect(app.main.hub.get().appLocal).toBe('ready');

    app.platform.processes.last!.child.exit(137);
    expect(app.main.hub.get()).toMatchObject({
      appLocal: 'failed',
      appLocalError: 'Local services stopped unexpectedly (exit code 137).',
    });
    expect(app.platform.logger.texts('error')).toContain('[Server] App.Local exited unexpectedly (137)');

    app.platform.ipc.sendFrom(app.window().page, 'startup:action', 'retry-server');
    await app.platform.clock.advance(0);
    expect(app.platform.processes.spawned).toHaveLength(2);
    expect(app.main.hub.get().appLocal).toBe('ready');
    expect(app.main.hub.get()).not.toHaveProperty('appLocalError');
  });

  it('holds no further than 2.5 s for a slow first update check', async () => {
    const updater = scriptedUpdater();
    app = await startTestApp({ overrides: { updater: () => updater } });
    await ready(app);
    await app.platform.clock.advance(2499);
    expect(app.platform.processes.spawned).toHaveLength(0);
    await app.platform.clock.advance(1);
    expect(app.platform.logger.texts('warn')).toContain(
      '[Startup] first update check took longer than 2500ms; continuing startup',
    );
    expect(app.platform.processes.spawned).toHaveLength(1);
  });

  it.each([
    ['abandoned', 0, '[Startup] launch update did not install; continuing startup'],
    ['installing', 60_000, '[Startup] still running 60000ms after quitAndInstall; continuing startup'],
  ] as const)(
    'keeps the splash up for an update found at launch until it is %s',
    async (outcome, extraWait, warning) => {
      const updater = scriptedUpdater();
      app = await startTestApp({ overrides: { updater: () => updater } });
      await ready(app);
      updater.firstCheck.settle('available');
      await app.platform.clock.advance(10 * 60_000);
      expect(app.platform.processes.spawned).toHaveLength(0);
      expect(app.platform.logger.texts()).toContain(
        '[Startup] update found at launch; keeping the splash up until it installs',
      );

      updater.launchUpdate.settle(outcome);
      await app.platform.clock.advance(extraWait ? extraWait - 1 : 0);
      expect(app.platform.processes.spawned).toHaveLength(extraWait ? 0 : 1);
      await app.platform.clock.advance(1);
      expect(app.platform.logger.texts('warn')).toContain(warning);
      expect(app.platform.processes.spawned).toHaveLength(1);
    },
  );

  it('continues without updates when the updater fails to start', async () => {
    const updater = scriptedUpdater();
    updater.initAutoUpdate = () => {
      throw new Error('no feed');
    };
    app = await startTestApp({ overrides: { updater: () => updater } });
    await ready(app);
    expect(app.platform.logger.texts('error')).toContain(
      '[Updater] initAutoUpdate failed; continuing startup without updates no feed',
    );
    expect(app.platform.processes.spawned).toHaveLength(1);
  });
});

describe('setup on the splash', () => {
  it('runs when a finish-setup marker is left, and deletes the marker', async () => {
    app = await startTestApp({ overrides: { tools: () => scriptedTools({ ready: true }) } });
    const marker = path.join(app.platform.app.getPath('userData'), 'finish-setup-on-next-launch');
    writeFileSync(marker, '2026-01-01T00:00:00.000Z');
    await ready(app);
    await app.platform.clock.advance(2500);
    expect(existsSync(marker)).toBe(false);
    expect(app.platform.logger.texts()).toContain('[Startup] running setup on the splash (finish-setup requested)');
    expect(bootstrapPushes(app)).toEqual([
      { kind: 'startup', phase: 'starting-server' },
      { kind: 'startup', phase: 'opening' },
    ]);
    expect(app.main.hub.get()).toMatchObject({ tools: 'ready', appLocal: 'ready' });
  });

  it('waits on a failed setup for retry or continue from the main window only', async () => {
    const tools = scriptedTools({
      ready: false,
      missing: ['dotnet', 'git'],
      installFailures: ['no network', 'still no network'],
    });
    app = await startTestApp({ overrides: { tools: () => tools } });
    await ready(app);
    await app.platform.clock.advance(2500);
    const { platform } = app;
    expect(platform.logger.texts()).toContain('[Startup] running setup on the splash (dotnet, git)');
    expect(bootstrapPushes(app).at(-1)).toEqual({
      kind: 'startup',
      phase: 'failed',
      stage: 'setup',
      message: 'no network',
    });

    const other = platform.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
    platform.ipc.sendFrom(other.page, 'startup:action', 'retry');
    platform.ipc.sendFromFrame(
      app.window().page,
      { url: 'https://elsewhere.example/', isMainFrame: false, parent: null },
      'startup:action',
      'retry',
    );
    await platform.clock.advance(0);
    expect(tools.installs).toBe(1);

    platform.ipc.sendFrom(app.window().page, 'startup:action', 'retry');
    await platform.clock.advance(0);
    expect(tools.installs).toBe(2);
    expect(app.main.hub.get().tools).toBe('checking');

    platform.ipc.sendFrom(app.window().page, 'startup:action', 'continue');
    await platform.clock.advance(0);
    expect(app.main.hub.get()).toMatchObject({ tools: 'failed', toolsDetail: 'still no network', appLocal: 'ready' });
    expect(platform.logger.texts('warn')).toContain('[Bootstrapper] user continued after a setup failure');
    expect(pushesTo(platform, other.page.id)).toEqual([]);
  });

  it('says in the terminal what the unseen splash waits for, and takes the choice typed there', async () => {
    const tools = scriptedTools({ ready: false, missing: ['dotnet'] });
    tools.installToolsOnce = async () => {
      throw new SetupFailure('.NET SDK cannot be installed here.\nInstall it yourself, then choose Try again.', [
        'dotnet',
      ]);
    };
    const input = new PassThrough();
    app = await startTestApp({ overrides: { tools: () => tools, terminal: { input, headless: true } } });
    await ready(app);
    await app.platform.clock.advance(2500);
    const { logger } = app.platform;
    expect(logger.texts('error')).toContain(
      '[Bootstrapper] setup failed: .NET SDK cannot be installed here. Install it yourself, then choose Try again.',
    );
    const hint = logger.texts('warn').find((t) => t.startsWith('[Startup] Setup needs attention'));
    expect(hint).toMatch(/No display was found.*Type "retry" or "continue" here/);

    input.write('maybe\ncontinue\n');
    await new Promise((r) => setImmediate(r));
    await app.platform.clock.advance(0);
    // The tools are known to be missing, so the page asks to finish setup rather than saying they went unchecked.
    expect(app.main.hub.get()).toMatchObject({ tools: 'needs-setup', toolsDetail: 'dotnet', appLocal: 'ready' });
    expect(bootstrapPushes(app).at(-1)).toEqual({ kind: 'startup', phase: 'opening' });
    // The offer ends with the decision: later lines choose nothing.
    expect(input.listenerCount('data')).toBe(0);
  });

  it('ends setup without asking once the user skipped it', async () => {
    // The running install fails because the skip stops it.
    const tools = scriptedTools({ ready: false, missing: ['node'] });
    let stop!: (e: Error) => void;
    tools.installToolsOnce = () => new Promise((_, reject) => (stop = reject));
    const skip = tools.skipSetup;
    tools.skipSetup = () => {
      skip();
      stop(new Error('Bootstrapper exited SIGTERM'));
    };
    app = await startTestApp({ overrides: { tools: () => tools } });
    await ready(app);
    app.platform.ipc.sendFrom(app.window().page, 'startup:action', 'skip-setup');
    await app.platform.clock.advance(0);
    expect(app.main.hub.get()).toMatchObject({
      tools: 'needs-setup',
      toolsDetail: 'Bootstrapper exited SIGTERM',
      appLocal: 'ready',
    });
    expect(bootstrapPushes(app).filter((e) => (e as { phase?: string }).phase === 'failed')).toEqual([]);
  });

  it('offers retry and continue when the local service does not start', async () => {
    app = await startTestApp({
      overrides: { tools: () => scriptedTools({ ready: false, missing: ['git'] }) },
      scriptServer: (r) => queueMicrotask(() => r.child.exit(1)),
    });
    await ready(app);
    await app.platform.clock.advance(2500);
    const { platform } = app;
    expect(bootstrapPushes(app).at(-1)).toEqual({
      kind: 'startup',
      phase: 'failed',
      stage: 'server',
      message: 'Server exited 1',
    });
    expect(app.main.hub.get()).toMatchObject({ appLocal: 'failed', appLocalError: 'Server exited 1' });

    platform.ipc.sendFrom(app.window().page, 'startup:action', 'retry');
    await platform.clock.advance(0);
    expect(platform.processes.spawned).toHaveLength(2);
    const failed = statusPushes(app).filter((s) => s.appLocal === 'failed');
    expect(failed).toHaveLength(2);
    expect(failed[1].revision).toBeGreaterThan(failed[0].revision);

    platform.ipc.sendFrom(app.window().page, 'startup:action', 'continue');
    await platform.clock.advance(0);
    expect(platform.logger.texts('warn')).toContain('[Server] user continued without the local server');
    expect(bootstrapPushes(app).at(-1)).toEqual({ kind: 'startup', phase: 'opening' });
  });
});

describe('start-up status channels', () => {
  it('answers the start value before anything happened, to any of our pages', async () => {
    app = await startTestApp();
    app.platform.app.makeReady();
    await Promise.resolve();
    const other = app.platform.windows.createWindow({ width: 10, height: 10, show: true, page: { bridge: 'pages' } });
    await other.page.loadFile(app.main.paths.splashPage);
    expect(await app.platform.ipc.invokeFrom(other.page, 'startup:get-status')).toEqual({
      revision: 0,
      appLocal: 'pending',
      tools: 'pending',
      update: { phase: 'idle', autoInstall: false },
    });
  });

  it('ignores retry-server unless the local service failed, and unknown actions always', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    await app.platform.clock.advance(2500);
    const page = app.window().page;
    for (const action of ['retry-server', 'reboot', 42]) app.platform.ipc.sendFrom(page, 'startup:action', action);
    await app.platform.clock.advance(0);
    expect(app.platform.processes.spawned).toHaveLength(1);
  });

  it('routes open-logs, defer-update and finish-setup', async () => {
    const updater = scriptedUpdater();
    app = await startTestApp({ overrides: { updater: () => updater } });
    await ready(app);
    const { platform } = app;
    const page = app.window().page;
    platform.ipc.sendFrom(page, 'startup:action', 'open-logs');
    platform.ipc.sendFrom(page, 'startup:action', 'defer-update');
    platform.ipc.sendFrom(page, 'startup:action', 'finish-setup');
    await platform.clock.advance(0);
    expect(platform.shell.opened).toEqual([{ kind: 'path', target: path.dirname(platform.logger.filePath) }]);
    expect(updater.defers).toBe(1);
    expect(existsSync(path.join(platform.app.getPath('userData'), 'finish-setup-on-next-launch'))).toBe(true);
    expect(platform.app.relaunched).toBe(1);
    expect(pushesTo(platform, page.id, 'app:quit')).toHaveLength(1);
  });

  it('tells where the logs are when no program opens folders', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const { platform } = app;
    platform.shell.failWith = new Error('xdg-open is missing');
    platform.ipc.sendFrom(app.window().page, 'startup:action', 'open-logs');
    await platform.clock.advance(0);
    const folder = path.dirname(platform.logger.filePath);
    expect(platform.dialogs.calls).toEqual([
      { kind: 'message', options: expect.objectContaining({ message: `The logs are in ${folder}` }) },
    ]);
    expect(platform.logger.texts('warn').some((t) => t.includes(`the logs are in ${folder}`))).toBe(true);
  });

  it('drops pushes once the main window has closed', async () => {
    app = await startTestApp({ scriptServer: () => {} });
    await ready(app);
    const win = app.window();
    app.main.quit.requestGracefulQuit();
    win.destroy();
    const before = app.platform.sent.length;
    app.main.hub.update({ tools: 'checking' });
    expect(app.platform.sent.length).toBe(before);
    expect(app.main.hub.get().revision).toBeGreaterThan(0);
  });
});

describe('module start', () => {
  it.each([
    ['manifest wins over MODE', { zarnMode: 'localdev' }, { MODE: 'development' }, false, 'localdev'],
    ['an empty manifest value counts', { zarnMode: '' }, { MODE: 'development' }, false, ''],
    ['MODE before NODE_ENV', {}, { MODE: 'development', NODE_ENV: 'production' }, false, 'development'],
    ['NODE_ENV', {}, { NODE_ENV: 'localdev' }, false, 'localdev'],
    ['unpackaged default', null, {}, false, 'development'],
    ['packaged default', {}, {}, true, 'production'],
  ])('resolves the mode: %s', async (_, manifest, env, isPackaged, mode) => {
    app = await startTestApp({ manifest, env, isPackaged });
    expect(app.main.mode).toBe(mode);
    expect(app.platform.logger.texts()).toContain(`[Kelvaro Studio] mode = ${mode}`);
  });

  it('gives a development run its own data folder, scheme, port and service environment', async () => {
    app = await startTestApp({ manifest: { zarnMode: 'development' } });
    const data = app.platform.app.getPath('userData');
    expect(data.endsWith('Kelvaro Studio-Dev')).toBe(true);
    expect(app.platform.app.getPath('temp')).toBe(path.join(data, 'Temp'));
    expect(app.main.settings).toMatchObject({
      urlScheme: 'kelvaro-zarn-dev',
      port: '5156',
      serviceEnvironment: 'LiveDevelopment',
    });
    await ready(app);
    await app.platform.clock.advance(2500);
    expect(app.platform.processes.last!.args).toEqual(['--urls', 'http://localhost:5156']);
  });

  it('starts no local service in localdev and still reports it ready', async () => {
    app = await startTestApp({ manifest: { zarnMode: 'localdev' }, env: { ZARN_AUTOMATION_ENABLED: '0' } });
    await ready(app);
    await app.platform.clock.advance(2500);
    expect(app.platform.processes.spawned).toHaveLength(0);
    expect(app.main.hub.get().appLocal).toBe('ready');
    expect(app.platform.logger.texts()).toContain('[Server] skipped in localdev mode');
    expect(app.platform.app.engineSwitches).toEqual([]);
  });

  it('opens the automation endpoints in localdev', async () => {
    app = await startTestApp({ manifest: { zarnMode: 'localdev' } });
    expect(app.platform.app.engineSwitches).toEqual([
      ['remote-debugging-port', '8315'],
      ['remote-debugging-address', '127.0.0.1'],
    ]);
    expect(app.platform.app.inspectorUrl()).toContain('127.0.0.1:8316');
    delete (globalThis as Record<string, unknown>).__zarnAutomation;
  });

  it.each([
    ['the mode file when there is one', ['/w/.env.production', '/w/.env'], ['/w/.env.production']],
    ['.env otherwise', ['/w/.env'], ['/w/.env']],
    ['nothing without either', [], []],
  ])('loads from the working folder %s', async (_, present, loaded) => {
    app = await startTestApp({
      cwd: '/w',
      beforeStart: (p) => present.forEach((f) => p.os.envFiles.set(f, { FROM_FILE: f })),
    });
    expect(app.platform.os.loadedEnvFiles).toEqual(loaded);
  });

  it('hands over to the running instance without opening a window', async () => {
    app = await startTestApp({});
    const second = await (async () => {
      const { createFakePlatform } = await import('./platform/fake/index.ts');
      const p = createFakePlatform({ mainProgramDir: app.platform.app.mainProgramDir });
      p.app.lockResult = false;
      const { startMainProcess } = await import('./mainProcess.ts');
      const m = await startMainProcess(p);
      p.app.makeReady();
      await p.clock.advance(3000);
      return { p, m };
    })();
    expect(second.m.hasLock).toBe(false);
    expect(second.p.app.exitCodes).toEqual([0]);
    expect(second.p.windows.created).toHaveLength(0);
  });
});
