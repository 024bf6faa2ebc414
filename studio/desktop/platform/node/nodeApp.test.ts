/*
 * Checks, with fakes for system, log and engine, that a requested relaunch replaces the normal
 * exit code.
 */
import { describe, expect, it } from 'vitest';
import { FakeLogger, FakeOs } from '../fake/services.ts';
import { createNodeApp } from './nodeApp.ts';
import { relaunchExitCode } from './relaunch.ts';

describe('a relaunch of the node app', () => {
  it('under the launcher ends with the code that asks the launcher to start it again', async () => {
    const codes: number[] = [];
    const app = createNodeApp({
      appName: 'Test',
      mainProgramDir: '/app/desktop',
      os: new FakeOs('linux', { ZARN_LAUNCHER_RESTARTS: '1' }, '/home/u', '/work'),
      logger: new FakeLogger('/x.log'),
      engine: { start: async () => {}, stop: async () => {} },
      handleSignals: false,
      // Collects the code, as a real exit would end the test runner.
      exitProcess: (c) => void codes.push(c),
    });
    app.relaunch();
    // relaunch only sets a flag; exit is what acts on it.
    await app.exit(0);
    expect(codes).toEqual([relaunchExitCode]);
  });
});
