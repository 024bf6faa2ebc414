// Helpers for tests of the main process on the fake platform.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
  type SpawnRecord,
} from './platform/fake/index.ts';
import { startMainProcess, type MainProcess, type StageOverrides } from './mainProcess.ts';
import type { FakeWindow } from './platform/fake/windows.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';
import type { ToolSetup } from './toolCheck.ts';

/** Tools that pass the quick check and the verification, without a bootstrapper process. */
export function toolsAssumedPresent(hub: StartupStatusHub): ToolSetup {
  let skipped = false;
  return {
    refreshWindowsPath() {},
    checkToolsPresent: async () => ({ ready: true, missing: [] }),
    installToolsOnce: async () => {},
    async verifyToolsInBackground() {
      hub.update({ tools: 'checking', toolsDetail: undefined });
      hub.update({ tools: 'ready', toolsDetail: undefined });
    },
    skipSetup: () => void (skipped = true),
    get skipSetupRequested() {
      return skipped;
    },
  };
}

/** Where the test app's built page is served. */
export const shippedPageAddress = 'http://localhost:5170/';

export interface TestApp {
  platform: FakePlatform;
  root: string;
  main: MainProcess;
  window(): FakeWindow;
  cleanup(): void;
}

/** A fake app folder on disk (manifest, local service executable), started on the fake platform. */
export async function startTestApp(
  o: FakePlatformOptions & {
    manifest?: object | null;
    withServiceExecutable?: boolean;
    overrides?: StageOverrides;
    scriptServer?: (r: SpawnRecord) => void;
    beforeStart?: (p: FakePlatform) => void;
  } = {},
): Promise<TestApp> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-main-'));
  const mainProgramDir = path.join(root, 'studio', 'desktop');
  mkdirSync(mainProgramDir, { recursive: true });
  if (o.manifest !== null)
    writeFileSync(path.join(root, 'studio', 'package.json'), JSON.stringify(o.manifest ?? { zarnMode: 'production' }));
  if (o.withServiceExecutable ?? true) {
    const dir = path.join(root, 'Services', 'App.Local', 'bin', 'Release', 'net8.0', process.arch, 'publish');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'App.Local'), '#!/bin/sh\n');
    chmodSync(path.join(dir, 'App.Local'), 0o755);
  }
  const platform = createFakePlatform({
    home: path.join(root, 'home'),
    userData: path.join(root, 'userData', 'Kelvaro Studio'),
    ...o,
    mainProgramDir,
  });
  (platform.os as { arch: string }).arch = process.arch;
  platform.processes.onSpawn =
    o.scriptServer ?? ((r) => queueMicrotask(() => r.child.stdout('Now listening on: http://localhost:5157\n')));
  mkdirSync(platform.app.getPath('userData'), { recursive: true });
  o.beforeStart?.(platform);
  // The built page is served from nowhere: the fake page loads any address.
  const main = await startMainProcess(platform, {
    tools: toolsAssumedPresent,
    serveShippedPage: async () => shippedPageAddress,
    ...o.overrides,
  });
  return {
    platform,
    root,
    main,
    window: () => platform.windows.created[0],
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** Channels and first arguments pushed to one page. */
export function pushesTo(platform: FakePlatform, pageId: number, channel?: string): unknown[] {
  return platform.sent
    .filter((m) => m.pageId === pageId && (!channel || m.channel === channel))
    .map((m) => (channel ? m.args[0] : [m.channel, m.args[0]]));
}
